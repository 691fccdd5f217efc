import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { backGuardFake } from './backGuard.fake';
import { DialogHost, showAlert } from './dialog.web';
// Loaded ahead: the host loads the box with the first dialog, and a cold transform is slow.
import './dialogBox.web';

const textStyle = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe('DialogHost', () => {
  it('draws nothing until a dialog is shown', () => {
    render(<DialogHost />);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('shows title, message and the buttons in order, the cancel one marked', async () => {
    render(<DialogHost />);
    await act(async () =>
      showAlert('Đăng xuất', 'Bạn muốn thoát tài khoản này(y/n)?', [
        { text: 'NO', style: 'cancel' },
        { text: 'YES' },
      ]),
    );
    expect(screen.getByText('Đăng xuất')).toBeTruthy();
    expect(screen.getByText('Bạn muốn thoát tài khoản này(y/n)?')).toBeTruthy();
    expect(screen.getAllByRole('button')).toHaveLength(2);
    expect(screen.getAllByRole('button')[0]).toHaveTextContent('NO');
    expect(screen.getAllByRole('button')[1]).toHaveTextContent('YES');
    expect(textStyle('NO').fontWeight).toBe('700');
    expect(textStyle('YES').fontWeight).not.toBe('700');
    fireEvent.press(screen.getByRole('button', { name: 'NO' }));
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it("the browser's back presses the cancel button; a dialog without one leaves it alone", async () => {
    backGuardFake.reset();
    const no = jest.fn();
    render(<DialogHost />);
    await act(async () =>
      showAlert('Đăng xuất', 'Bạn muốn thoát?', [{ text: 'NO', style: 'cancel', onPress: no }]),
    );
    act(() => void backGuardFake.pressBack());
    expect(no).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('dialog')).toBeNull();

    await act(async () => showAlert('Thông báo', 'Đã cập nhật', [{ text: 'OK' }]));
    expect(backGuardFake.heldCount()).toBe(0);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  });

  it('backing out (Escape) presses the cancel button', async () => {
    const no = jest.fn();
    const yes = jest.fn();
    render(<DialogHost />);
    await act(async () =>
      showAlert('Đăng xuất', 'Bạn muốn thoát?', [
        { text: 'NO', style: 'cancel', onPress: no },
        { text: 'YES', onPress: yes },
      ]),
    );
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(no).toHaveBeenCalledTimes(1);
    expect(yes).not.toHaveBeenCalled();
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('a press hides the dialog and runs only that button', async () => {
    const no = jest.fn();
    const yes = jest.fn();
    render(<DialogHost />);
    await act(async () =>
      showAlert('Đăng xuất', 'Bạn muốn thoát?', [
        { text: 'NO', style: 'cancel', onPress: no },
        { text: 'YES', onPress: yes },
      ]),
    );
    fireEvent.press(screen.getByRole('button', { name: 'YES' }));
    expect(yes).toHaveBeenCalledTimes(1);
    expect(no).not.toHaveBeenCalled();
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('shows dialogs one after another, and gives a dialog without buttons an OK', async () => {
    render(<DialogHost />);
    await act(async () => {
      showAlert('Thứ nhất', '', []);
      showAlert('Thứ hai', 'Tiếp theo', [{ text: 'Đóng' }]);
    });
    expect(screen.queryByText('Thứ hai')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Thứ hai')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Đóng' }));
    expect(screen.queryByTestId('dialog')).toBeNull();
  });
});
