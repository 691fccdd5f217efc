import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { backGuardFake } from '../backGuard/backGuard.fake';
import { DialogHost, showAlert } from './dialog.web';

// The box's code: offline until the test says otherwise; each failed load is asked for anew.
let mockOffline = true;
const mockLoads = jest.fn();
jest.mock('./dialogBox.web', () => {
  mockLoads();
  if (mockOffline) throw new Error('Loading module dialogBox failed');
  return jest.requireActual('./dialogBox.web');
});

const dialog = () => within(screen.getByTestId('dialog'));

describe('a dialog whose code cannot be fetched', () => {
  it('still asks its question plainly, and the next dialog loads the code anew', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // React reports the error its boundary caught.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    backGuardFake.reset();
    const later = jest.fn();
    const go = jest.fn();
    render(<DialogHost />);
    await act(async () =>
      showAlert('Cho phép nhận thông báo', 'Trình duyệt sẽ hỏi bạn ngay sau đây.', [
        { text: 'Để sau', style: 'cancel', onPress: later },
        { text: 'Tiếp tục', onPress: go },
      ]),
    );
    expect(dialog().getByText('Cho phép nhận thông báo')).toBeTruthy();
    expect(dialog().getByText('Trình duyệt sẽ hỏi bạn ngay sau đây.')).toBeTruthy();
    expect(dialog().getAllByRole('button')).toHaveLength(2);
    // The browser's back backs out through the cancel button here too.
    act(() => void backGuardFake.pressBack());
    expect(later).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('dialog')).toBeNull();

    await act(async () =>
      showAlert('Đăng xuất', 'Bạn muốn thoát?', [{ text: 'YES', onPress: go }]),
    );
    fireEvent.press(dialog().getByRole('button', { name: 'YES' }));
    expect(go).toHaveBeenCalledTimes(1);
    expect(mockLoads).toHaveBeenCalledTimes(2);

    mockOffline = false;
    await act(async () => showAlert('Thông báo', 'Đã cập nhật', [{ text: 'OK' }]));
    expect(mockLoads).toHaveBeenCalledTimes(3);
    // The kit's box draws it now (its portal needs no provider in a lone test).
    expect(await screen.findByText('Đã cập nhật')).toBeTruthy();
  });
});
