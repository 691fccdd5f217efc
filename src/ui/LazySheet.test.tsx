import { act, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { backGuardFake } from '@/platform/backGuard/backGuard.fake';

import { renderWithProviders } from '../../test/render';
import { LazySheet } from './LazySheet';
import type { SheetId } from './sheets';
import { hideSheet, showSheet } from './sheets';

beforeEach(() => {
  backGuardFake.reset();
});

function Screen({ id, text }: { id: SheetId; text: string }) {
  return (
    <>
      <Text>{`Màn hình ${id}`}</Text>
      <LazySheet id={id}>
        <Text>{text}</Text>
      </LazySheet>
    </>
  );
}

// First in the file: the sheet's code has not loaded yet when the first case runs.
describe('the sheets never wait for a screen that has gone', () => {
  it('"Đi đến", then back before the sheet is drawn: the other sheets still open and close', async () => {
    const details = renderWithProviders(<Screen id="webpage" text="Trang thông báo" />);
    // The sheet's code is still on its way when the screen is left.
    act(() => showSheet('webpage'));
    details.unmount();

    renderWithProviders(<Screen id="showPage" text="Trang công ty" />);
    act(() => showSheet('showPage'));
    expect(await screen.findByText('Trang công ty')).toBeTruthy();
    act(() => void hideSheet('showPage'));
    await waitFor(() => expect(screen.queryByText('Trang công ty')).toBeNull());
    act(() => showSheet('showPage'));
    expect(await screen.findByText('Trang công ty')).toBeTruthy();

    // Another notification's page: its sheet stays closed until it is asked for.
    renderWithProviders(<Screen id="webpage" text="Trang khác" />);
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(screen.queryByText('Trang khác')).toBeNull();
    act(() => showSheet('webpage'));
    expect(await screen.findByText('Trang khác')).toBeTruthy();
  });

  it('a show for a sheet that is not on screen is dropped, not kept for later', async () => {
    act(() => showSheet('sheetPage'));
    renderWithProviders(<Screen id="sheetPage" text="Bảng chấm công" />);
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(screen.queryByText('Bảng chấm công')).toBeNull();
    await expect(hideSheet('sheetPage')).resolves.toBeUndefined();
  });
});

describe('LazySheet and the system back', () => {
  it('an open sheet takes the back for itself and closes; a closed one leaves it alone', async () => {
    renderWithProviders(<Screen id="showPage" text="Trang công ty" />);
    act(() => showSheet('showPage'));
    expect(await screen.findByText('Trang công ty')).toBeTruthy();
    await waitFor(() => expect(backGuardFake.heldCount()).toBe(1));

    act(() => void backGuardFake.pressBack());
    await waitFor(() => expect(screen.queryByText('Trang công ty')).toBeNull());
    // Closed: the next back is the screen's again.
    expect(backGuardFake.pressBack()).toBe(false);
  });

  it('a sheet closed by its own button gives the back up again, and its hide resolves', async () => {
    renderWithProviders(<Screen id="webpage" text="Trang thông báo" />);
    act(() => showSheet('webpage'));
    expect(await screen.findByText('Trang thông báo')).toBeTruthy();
    await waitFor(() => expect(backGuardFake.heldCount()).toBe(1));
    let hidden = false;
    act(() => void hideSheet('webpage').then(() => (hidden = true)));
    await waitFor(() => expect(hidden).toBe(true));
    expect(screen.queryByText('Trang thông báo')).toBeNull();
    expect(backGuardFake.heldCount()).toBe(0);
  });
});
