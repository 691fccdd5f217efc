import { act, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { backGuardFake } from '@/platform/backGuard/backGuard.fake';

import { renderWithProviders } from '../../test/render';
import { LazySheet } from './LazySheet';
import { hideSheet, showSheet } from './sheets';

// The sheet library loads ahead, so that the first show does not wait for a cold transform.
import './sheetKit';

beforeEach(() => backGuardFake.reset());

describe('LazySheet and the system back', () => {
  it('an open sheet takes the back for itself and closes; a closed one leaves it alone', async () => {
    renderWithProviders(
      <LazySheet id="showPage">
        <Text>Trang công ty</Text>
      </LazySheet>,
    );
    act(() => showSheet('showPage'));
    expect(await screen.findByText('Trang công ty')).toBeTruthy();
    await waitFor(() => expect(backGuardFake.heldCount()).toBe(1));

    act(() => void backGuardFake.pressBack());
    await waitFor(() => expect(screen.queryByText('Trang công ty')).toBeNull());
    // Closed: the next back is the screen's again.
    expect(backGuardFake.pressBack()).toBe(false);
  });

  it('a sheet closed by its own button gives the back up again', async () => {
    renderWithProviders(
      <LazySheet id="webpage">
        <Text>Trang thông báo</Text>
      </LazySheet>,
    );
    act(() => showSheet('webpage'));
    expect(await screen.findByText('Trang thông báo')).toBeTruthy();
    await waitFor(() => expect(backGuardFake.heldCount()).toBe(1));
    await act(async () => hideSheet('webpage'));
    await waitFor(() => expect(backGuardFake.heldCount()).toBe(0));
  });
});
