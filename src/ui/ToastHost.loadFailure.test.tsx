/*
 * Follows two toasts through a lost and regained connection: the first is drawn plainly and
 * disappears, the second reaches the real toast layer. Both go through the same mounted
 * `ToastHost`, so the second also shows that an earlier failure does not block a later load. Fake
 * timers let the plain text run out without waiting.
 */
import { act, render, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { ToastHost } from './ToastHost';
import { showOnToastLayer } from './toasts';

const showToast = (title: string, description: string) =>
  showOnToastLayer({ type: 'custom', props: { title, description } });

// The toast layer's code: offline until the test says otherwise; each failed load is asked anew.
let mockOffline = true;
const mockLoads = jest.fn();
jest.mock('./toastKit', () => {
  // Counted before the throw, so failed loads are included.
  mockLoads();
  if (mockOffline) throw new Error('Loading module toastKit failed');
  return jest.requireActual('./toastKit');
});

describe('a toast whose layer cannot be fetched', () => {
  it('says its text plainly for a while, and the next toast loads the layer anew', async () => {
    jest.useFakeTimers();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      render(<ToastHost />);
      await act(async () => showToast('Thông báo', 'Bạn chưa nhập mã đăng nhập!'));
      expect(screen.getByText('Thông báo')).toBeTruthy();
      expect(screen.getByText('Bạn chưa nhập mã đăng nhập!')).toBeTruthy();
      await act(async () => jest.advanceTimersByTime(4000));
      expect(screen.queryByText('Bạn chưa nhập mã đăng nhập!')).toBeNull();
      // A baseline, not a fixed number: the test only needs the second toast to add at least one
      // more load.
      const failedLoads = mockLoads.mock.calls.length;

      // Spying starts after the first toast has gone, so the exact list below also proves that its
      // text is not shown again by the layer.
      const show = jest.spyOn(Toast, 'show');
      mockOffline = false;
      await act(async () => showToast('Thông báo', 'Mật khẩu không được để trống!!'));
      await act(async () => {});
      expect(mockLoads.mock.calls.length).toBeGreaterThan(failedLoads);
      expect(await screen.findByText('Mật khẩu không được để trống!!')).toBeTruthy();
      // The layer took it: nothing is left drawn plainly beside it.
      expect(show.mock.calls.map(([params]) => params?.props)).toEqual([
        { title: 'Thông báo', description: 'Mật khẩu không được để trống!!' },
      ]);
      expect(screen.getAllByTestId('toast-custom')).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });
});
