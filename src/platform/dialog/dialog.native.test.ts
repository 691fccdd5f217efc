import { Alert, Platform } from 'react-native';

import { showAlert } from './dialog.native';

// The test setup puts every test on the fake; this one tests the real service.
jest.unmock('./dialog.native');

afterEach(() => jest.restoreAllMocks());

describe(`dialog on ${Platform.OS}`, () => {
  it("hands title, message and buttons in order to the system's alert", () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const no = jest.fn();
    const yes = jest.fn();
    showAlert('Đăng xuất', 'Bạn muốn thoát tài khoản này(y/n)?', [
      { text: 'NO', style: 'cancel', onPress: no },
      { text: 'YES', onPress: yes },
    ]);
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message]).toEqual(['Đăng xuất', 'Bạn muốn thoát tài khoản này(y/n)?']);
    expect(buttons?.map((b) => [b.text, b.style])).toEqual([
      ['NO', 'cancel'],
      ['YES', undefined],
    ]);
    // The system runs the handler of the button pressed, and only that one.
    buttons?.[1].onPress?.();
    expect(yes).toHaveBeenCalledTimes(1);
    expect(no).not.toHaveBeenCalled();
  });
});
