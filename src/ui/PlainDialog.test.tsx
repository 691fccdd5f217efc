/*
 * Renders the plain dialog with two buttons and checks that a press and the browser's back both
 * reach the one `onPress`, each with its own button object.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { backGuardFake } from '@/platform/backGuard/backGuard.fake';

import { PlainDialog } from './PlainDialog';

describe('the plain dialog', () => {
  it('shows the texts and every button; the browser back presses the cancel one', () => {
    // The fake is shared module state, so holds left by earlier code must not answer the back
    // press.
    backGuardFake.reset();
    const onPress = jest.fn();
    const buttons = [{ text: 'NO', style: 'cancel' as const }, { text: 'YES' }];
    render(
      <PlainDialog
        title="Đăng xuất"
        message="Bạn muốn thoát tài khoản này(y/n)?"
        buttons={buttons}
        onPress={onPress}
      />,
    );
    expect(screen.getByText('Đăng xuất')).toBeTruthy();
    expect(screen.getByText('Bạn muốn thoát tài khoản này(y/n)?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'YES' }));
    expect(onPress).toHaveBeenLastCalledWith(buttons[1]);
    // Back runs the handler the dialog's effect registered for the button styled `cancel`.
    act(() => void backGuardFake.pressBack());
    expect(onPress).toHaveBeenLastCalledWith(buttons[0]);
    expect(screen.getAllByRole('button')).toHaveLength(2);
  });
});
