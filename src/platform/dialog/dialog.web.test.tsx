/*
 * Drives the web dialogs from outside: a test mounts the host inside the kit's provider, calls
 * showAlert, and then reads or presses what is on screen. The queue behind showAlert is module
 * state shared by the whole run, so a test that shows a dialog also closes it before ending; one
 * left over would be drawn first in the next test. Closing is checked through three routes: a
 * button press, the browser's back through the back guard, and the system's back handler.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { HardwareBackPressEvent } from 'react-native';
import { BackHandler, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { backGuardFake } from '../backGuard/backGuard.fake';
import { DialogHost, showAlert } from './dialog.web';
// Loaded ahead: the host loads the box with the first dialog, and a cold transform is slow.
import './dialogBox.web';

/**
 * The style prop may be a nested array, so it is flattened into one object before a single
 * property such as fontWeight is read from it.
 */
const textStyle = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

// The kit's dialog draws into the provider's portal, as in the app.
const inApp = (ui: ReactElement) => render(<PaperProvider>{ui}</PaperProvider>);
const buttons = () => within(screen.getByTestId('dialog')).getAllByRole('button');
/**
 * Looks inside the dialog alone and throws unless exactly one button has this name.
 */
const button = (name: string) => within(screen.getByTestId('dialog')).getByRole('button', { name });

afterEach(() => jest.restoreAllMocks());

describe('DialogHost', () => {
  it('draws nothing until a dialog is shown', () => {
    inApp(<DialogHost />);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('shows title, message and the buttons in order, the cancel one marked', async () => {
    inApp(<DialogHost />);
    // The async act also waits for the box's dynamic import to settle, so the queries after it can
    // be synchronous.
    await act(async () =>
      showAlert('Đăng xuất', 'Bạn muốn thoát tài khoản này(y/n)?', [
        { text: 'NO', style: 'cancel' },
        { text: 'YES' },
      ]),
    );
    expect(screen.getByText('Đăng xuất')).toBeTruthy();
    expect(screen.getByText('Bạn muốn thoát tài khoản này(y/n)?')).toBeTruthy();
    expect(buttons()).toHaveLength(2);
    expect(buttons()[0]).toHaveTextContent('NO');
    expect(buttons()[1]).toHaveTextContent('YES');
    // The cancel button is told apart by its bold label; YES has no style and keeps the kit's own
    // weight.
    expect(textStyle('NO').fontWeight).toBe('700');
    expect(textStyle('YES').fontWeight).not.toBe('700');
    fireEvent.press(button('NO'));
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it("the browser's back presses the cancel button; a dialog without one leaves it alone", async () => {
    backGuardFake.reset();
    const no = jest.fn();
    inApp(<DialogHost />);
    await act(async () =>
      showAlert('Đăng xuất', 'Bạn muốn thoát?', [{ text: 'NO', style: 'cancel', onPress: no }]),
    );
    // The void drops the return value, so act sees a plain synchronous callback.
    act(() => void backGuardFake.pressBack());
    expect(no).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('dialog')).toBeNull();

    await act(async () => showAlert('Thông báo', 'Đã cập nhật', [{ text: 'OK' }]));
    // Zero proves two things: the first dialog's hold was released when it closed, and a dialog
    // without a cancel button takes none.
    expect(backGuardFake.heldCount()).toBe(0);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  });

  it('backing out (the back button) presses the cancel button', async () => {
    const backs: ((event: HardwareBackPressEvent) => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      // Keeps the handlers in the order they are added and drops each on remove, so the last entry
      // belongs to the newest listener still mounted.
      backs.push(handler);
      return { remove: () => backs.splice(backs.indexOf(handler), 1) };
    });
    const no = jest.fn();
    const yes = jest.fn();
    inApp(<DialogHost />);
    await act(async () =>
      showAlert('Đăng xuất', 'Bạn muốn thoát?', [
        { text: 'NO', style: 'cancel', onPress: no },
        { text: 'YES', onPress: yes },
      ]),
    );
    act(() => {
      backs.at(-1)?.({ type: 'hardwareBackPress', timeStamp: Date.now() });
    });
    expect(no).toHaveBeenCalledTimes(1);
    expect(yes).not.toHaveBeenCalled();
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('a press hides the dialog and runs only that button', async () => {
    const no = jest.fn();
    const yes = jest.fn();
    inApp(<DialogHost />);
    await act(async () =>
      showAlert('Đăng xuất', 'Bạn muốn thoát?', [
        { text: 'NO', style: 'cancel', onPress: no },
        { text: 'YES', onPress: yes },
      ]),
    );
    fireEvent.press(button('YES'));
    expect(yes).toHaveBeenCalledTimes(1);
    expect(no).not.toHaveBeenCalled();
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('shows dialogs one after another, and gives a dialog without buttons an OK', async () => {
    inApp(<DialogHost />);
    await act(async () => {
      // Both are queued before anything is drawn. The empty button list is replaced by a single
      // OK, and the second dialog waits behind the first.
      showAlert('Thứ nhất', '', []);
      showAlert('Thứ hai', 'Tiếp theo', [{ text: 'Đóng' }]);
    });
    expect(screen.queryByText('Thứ hai')).toBeNull();
    fireEvent.press(button('OK'));
    // The press removed the first entry, so the second is now at the head of the queue and is
    // drawn without another showAlert.
    expect(screen.getByText('Thứ hai')).toBeTruthy();
    fireEvent.press(button('Đóng'));
    expect(screen.queryByTestId('dialog')).toBeNull();
  });
});
