/*
 * Makes the page viewer's import fail once, then checks that SheetPage shows the error in place of
 * the frame and that a retry brings the frame up.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../test/render';
import { SheetPage } from './SheetPage';

// The page viewer's code fails to load this many times, as a lost connection makes it fail.
let mockFailLoads = 0;
jest.mock('./WebViewUI', () => {
  // The count drops before the throw, so a value of 1 fails the first import and lets the retry
  // reach the real module.
  if (mockFailLoads > 0) {
    mockFailLoads -= 1;
    throw new Error('Loading module WebViewUI failed');
  }
  return jest.requireActual('./WebViewUI');
});

it('shows a failed load of the page viewer inside the sheet, and loads it on "Thử lại"', async () => {
  mockFailLoads = 1;
  renderWithProviders(<SheetPage urlPage="https://example.com/" />);
  expect(await screen.findByText('Không tải được trang này')).toBeTruthy();
  expect(screen.queryByTestId('webviewui-frame')).toBeNull();

  fireEvent.press(await screen.findByText('Thử lại'));
  expect(await screen.findByTestId('webviewui-frame')).toBeTruthy();
  expect(screen.queryByText('Không tải được trang này')).toBeNull();
});
