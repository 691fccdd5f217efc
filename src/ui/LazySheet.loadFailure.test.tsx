// Its own file: the sheet's code must not have loaded in this test run before.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '../../test/render';
import { LazySheet } from './LazySheet';
import type { SheetId } from './sheets';
import { showSheet } from './sheets';

// The first load of the sheet's code fails this many times, as a lost connection makes it fail.
let mockFailLoads = 0;
jest.mock('./sheetKit', () => {
  if (mockFailLoads > 0) {
    mockFailLoads -= 1;
    throw new Error('Loading module sheetKit failed');
  }
  return jest.requireActual('./sheetKit');
});

beforeEach(() => {
  mockFailLoads = 0;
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

describe('a sheet whose code cannot be loaded', () => {
  it('leaves its screen drawn, says so in a plain sheet, and fetches anew on each try', async () => {
    mockFailLoads = 2;
    renderWithProviders(<Screen id="showPage" text="Trang công ty" />);
    act(() => showSheet('showPage'));
    expect(await screen.findByText('Không mở được trang này')).toBeTruthy();
    expect(screen.getByText('Màn hình showPage')).toBeTruthy();
    expect(screen.queryByText('Trang công ty')).toBeNull();
    fireEvent.press(screen.getByText('Đóng'));
    expect(screen.queryByText('Không mở được trang này')).toBeNull();

    // The next opening fetches the code again (and fails again), then "Thử lại" once more.
    act(() => showSheet('showPage'));
    expect(await screen.findByText('Không mở được trang này')).toBeTruthy();
    expect(mockFailLoads).toBe(0);
    fireEvent.press(screen.getByText('Thử lại'));
    expect(await screen.findByText('Trang công ty')).toBeTruthy();
    expect(screen.queryByText('Không mở được trang này')).toBeNull();
    expect(screen.getByText('Màn hình showPage')).toBeTruthy();
  });
});
