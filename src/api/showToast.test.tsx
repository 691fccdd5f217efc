/*
 * Checks the path of a toast from `showToast` to the screen: the host stays empty until it is
 * needed, and two toasts asked for in one go reach the toast library in order with the expected
 * type and props.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { showToast } from './utils';

import { ToastHost } from '@/ui/ToastHost';
// Loaded ahead: the host loads the layer with the first toast, and a cold transform is slow.
import '@/ui/toastKit';

describe('showToast and the toast host', () => {
  it('draws nothing before the first toast, then shows each "custom" toast in order', async () => {
    // The spy only watches: the real `show` still runs, so the text can be looked for on screen.
    const show = jest.spyOn(Toast, 'show');
    render(<ToastHost />);
    expect(screen.toJSON()).toBeNull();

    await act(async () => {
      showToast('Thông báo', 'Đăng nhập thành công');
      showToast('Đăng xuất', 'Bạn đã đăng xuất khỏi ứng dụng');
    });
    expect(await screen.findByText('Bạn đã đăng xuất khỏi ứng dụng')).toBeTruthy();
    // The whole list of calls is compared, so a lost, doubled or swapped toast fails.
    await waitFor(() =>
      expect(show.mock.calls.map(([options]) => options)).toEqual([
        {
          type: 'custom',
          props: { title: 'Thông báo', description: 'Đăng nhập thành công' },
        },
        {
          type: 'custom',
          props: { title: 'Đăng xuất', description: 'Bạn đã đăng xuất khỏi ứng dụng' },
        },
      ]),
    );
    expect(screen.getByTestId('toast-custom')).toBeTruthy();
  });
});
