// Its own file: the sheet's code must not have loaded in this test run before.
import { act, screen } from '@testing-library/react-native';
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
  it('leaves its screen drawn, says so in a toast, and loads anew on the next opening', async () => {
    mockFailLoads = 1;
    renderWithProviders(<Screen id="showPage" text="Trang công ty" />, { toasts: true });
    act(() => showSheet('showPage'));
    expect(
      await screen.findByText(
        'Không mở được trang này. Vui lòng kiểm tra kết nối mạng rồi thử lại.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Màn hình showPage')).toBeTruthy();
    expect(screen.queryByText('Trang công ty')).toBeNull();

    act(() => showSheet('showPage'));
    expect(await screen.findByText('Trang công ty')).toBeTruthy();
    expect(screen.getByText('Màn hình showPage')).toBeTruthy();
  });
});
