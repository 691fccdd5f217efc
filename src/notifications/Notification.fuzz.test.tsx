/*
 * Draws the notification screen over three held records, feeds it generated replies, and checks
 * that the held ones survive on the screen and in the store. Each case wipes both stores, signs
 * in, stubs the reply, renders, waits for the load and the later write, then unmounts. One counter
 * runs through the cases of each part and is reported at the end.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';
import { FlashList } from '@shopify/flash-list';
import fc from 'fast-check';

import { resetSecureStoreFake, secureStore } from '@/platform/secureStore/secureStore.fake';

import { fuzzParts, reportCases } from '../../test/fuzzParts';
import { stubFetch } from '../../test/fetchStub';
import { hostileReply } from '../../test/hostileReplies';
import { renderWithProviders } from '../../test/render';
import { Notification } from './Notification';
import { notifyItem, storedInbox, storeInbox } from './notifyFixtures';

const HELD = [notifyItem(9), notifyItem(5), notifyItem(2)];

function refreshing(): boolean {
  return screen.getByTestId('notify-list').props.refreshControl.props.refreshing as boolean;
}

/** The ids of the list the screen holds, top to bottom (only the rows in view are drawn). */
function listedIds(): number[] {
  const list = screen.UNSAFE_getByType(FlashList);
  return (list.props.data as { id: unknown }[]).map((item) => Number(item.id));
}

let cases = 0;

beforeEach(() => {
  // These two stay real so that awaited work can go on while the faked clock stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});
afterAll(() => {
  reportCases(`Notification: ${cases} generated replies`);
});

describe('Notification fed generated replies', () => {
  it.each(fuzzParts(80, 20))(
    'never fails, keeps every held notification, and stores only a list (part %i)',
    async (_part, runs) => {
      await fc.assert(
        fc.asyncProperty(hostileReply, async ({ status, body }) => {
          cases += 1;
          // beforeEach runs once for a whole batch of generated cases, so each case has to clear
          // what the one before it stored.
          resetSecureStoreFake();
          await AsyncStorage.clear();
          await secureStore.setItem('token', 'access-token');
          await storeInbox(HELD);
          stubFetch({ kind: 'reply', status, body });

          renderWithProviders(
            <Notification
              navigation={{ navigate: jest.fn() } as never}
              route={{ key: 'bell-1', name: 'bell' }}
            />,
          );
          try {
            await waitFor(() => expect(refreshing()).toBe(false));
            // The indicator stops before the list is written; this time lets that write happen.
            await act(async () => jest.advanceTimersByTime(100));

            const ids = listedIds();
            expect(ids).toEqual(expect.arrayContaining([9, 5, 2]));
            // Newest first, each once.
            expect(ids).toEqual([...new Set(ids)].sort((a, b) => b - a));
            // A row out of view is not drawn, so one row is enough here; the full list was checked
            // through its data.
            expect(screen.queryAllByTestId('notify-row').length).toBeGreaterThan(0);
            const stored = await storedInbox();
            expect(Array.isArray(stored)).toBe(true);
            // A received copy of a held id ("9" for 9, say) replaces the held one.
            expect(stored!.map((item) => Number(item.id))).toEqual(
              expect.arrayContaining([9, 5, 2]),
            );
          } finally {
            // The next case renders within the same test, so this screen has to go even when an
            // expectation throws.
            screen.unmount();
          }
        }),
        { ...runs, endOnFailure: true },
      );
    },
    300_000,
  );
});
