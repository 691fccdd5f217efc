/*
 * Checks what the host does when importing the box's module fails. The mock factory stands for the
 * download: it counts each attempt and throws while the offline flag is set. Three dialogs are
 * shown in turn, two offline and one online, and the attempt count has to rise with each of them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import type { PlainDialogProps } from './dialog.types';
import { DialogHost, showAlert } from './dialog.web';

// The box's code: offline until the test says otherwise; each failed load is asked for anew.
let mockOffline = true;
/**
 * The mock prefix is what lets the factory use these variables, since Jest lifts jest.mock above
 * them. The factory runs at the first dialog's import, by when both are set.
 */
const mockLoads = jest.fn();
jest.mock('./dialogBox.web', () => {
  // Counted before the throw, so failed attempts are included.
  mockLoads();
  if (mockOffline) throw new Error('Loading module dialogBox failed');
  return jest.requireActual('./dialogBox.web');
});

/** A stand-in plain form: the texts and the buttons as it is handed them. */
function Plain({ title, message, buttons, onPress }: PlainDialogProps) {
  return (
    <View testID="plain">
      <Text>{`${title}: ${message}`}</Text>
      {buttons.map((button) => (
        <Pressable key={button.text} accessibilityRole="button" onPress={() => onPress(button)}>
          <Text>{button.text}</Text>
        </Pressable>
      ))}
    </View>
  );
}

describe('a dialog whose box cannot be fetched', () => {
  it('is drawn in the plain form, whose press closes it and runs the button; the next dialog loads the box anew', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // React reports the error its boundary caught.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const later = jest.fn();
    render(<DialogHost plain={Plain} />);
    await act(async () =>
      showAlert('Cho phép nhận thông báo', 'Trình duyệt sẽ hỏi bạn ngay sau đây.', [
        { text: 'Để sau', style: 'cancel', onPress: later },
        { text: 'Tiếp tục' },
      ]),
    );
    // The plain form joins title and message into one text, so finding the joined string shows
    // that this form was drawn and not the box.
    expect(
      screen.getByText('Cho phép nhận thông báo: Trình duyệt sẽ hỏi bạn ngay sau đây.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Để sau' }));
    expect(later).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('plain')).toBeNull();

    await act(async () => showAlert('Đăng xuất', 'Bạn muốn thoát?', [{ text: 'YES' }]));
    expect(screen.getByText('Đăng xuất: Bạn muốn thoát?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'YES' }));
    // One attempt for each dialog so far. A remembered failure would have left this at 1.
    expect(mockLoads).toHaveBeenCalledTimes(2);

    // From here the factory returns the real module, so the third attempt succeeds.
    mockOffline = false;
    await act(async () => showAlert('Thông báo', 'Đã cập nhật', [{ text: 'OK' }]));
    expect(mockLoads).toHaveBeenCalledTimes(3);
    // The kit's box draws it now.
    expect(await screen.findByTestId('dialog')).toBeTruthy();
    expect(screen.queryByTestId('plain')).toBeNull();
  });
});
