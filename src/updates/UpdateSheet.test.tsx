import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { backGuardFake } from '@/platform/backGuard/backGuard.fake';

import { renderWithProviders } from '../../test/render';
import { UpdateSheet } from './UpdateSheet';
import { CLOSE_BUTTON } from './UpdateSystem';

jest.mock('./UpdateAnimation', () => ({ UpdateAnimation: () => null }));

beforeEach(() => backGuardFake.reset());

describe('the update sheet', () => {
  it('cannot be closed beside it or by back while the download runs', async () => {
    renderWithProviders(<UpdateSheet percent={0.4} failed={false} onUpdated={jest.fn()} />);
    expect(await screen.findByTestId('update-system')).toBeTruthy();
    fireEvent.press(screen.getByTestId('update-sheet-backdrop'));
    expect(backGuardFake.pressBack()).toBe(false);
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(screen.getByTestId('update-system')).toBeTruthy();
  });

  it('after a failed download closes by a tap beside it, as by its button', async () => {
    renderWithProviders(<UpdateSheet percent={0.4} failed onUpdated={jest.fn()} />);
    expect(await screen.findByText(CLOSE_BUTTON)).toBeTruthy();
    fireEvent.press(screen.getByTestId('update-sheet-backdrop'));
    await waitFor(() => expect(screen.queryByTestId('update-system')).toBeNull());
  });
});
