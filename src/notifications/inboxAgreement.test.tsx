import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';
import type { AppStateStatus } from 'react-native';
import { AppState, RefreshControl, StyleSheet } from 'react-native';

import { emit } from '@/lib/events';
import { pushFake } from '@/platform/push/push.fake';
import { resetSecureStoreFake, secureStore } from '@/platform/secureStore/secureStore.fake';

import { reply, stubFetch } from '../../test/fetchStub';
import { renderWithProviders } from '../../test/render';
import { setInboxOnScreen } from './inboxOnScreen';
import { withNewCount } from './newCountCell';
import { shownNewCount } from './newCountShown';
import { Notification } from './Notification';
import { notifyItem, storeInbox } from './notifyFixtures';
import { startPushIntake, stopPushIntake } from './pushIntake';
import { markRead, resetReadIds } from './readNotifications';

const ok = (data: unknown) => reply.json({ statusId: 200, messager: 'Thành công', data });

function renderInbox() {
  renderWithProviders(
    <Notification navigation={{ navigate: jest.fn() } as never} route={{} as never} />,
  );
}

const shownIds = () =>
  screen.queryAllByTestId('notify-title').map((line) => String(line.props.children).split(' ')[0]);
const asked = () =>
  (global.fetch as jest.Mock).mock.calls.filter(([url]) => String(url).includes('notifymaxId'))
    .length;

/** Lets loads, the count's queued steps and the store run out. */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i += 1) {
      await withNewCount(() => new Promise((resolve) => setTimeout(resolve, 10)));
    }
  });

let toFront: ((state: AppStateStatus) => void) | undefined;
let log: jest.SpyInstance;

beforeEach(async () => {
  stopPushIntake();
  pushFake.reset();
  resetSecureStoreFake();
  resetReadIds();
  await AsyncStorage.clear();
  await withNewCount((count) => count.clearNewCount());
  await secureStore.setItem('token', 'access-token');
  setInboxOnScreen(false);
  toFront = undefined;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
    if (type === 'change') toFront = listener as (state: AppStateStatus) => void;
    return { remove: () => (toFront = undefined) } as never;
  });
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  stopPushIntake();
  setInboxOnScreen(false);
  await withNewCount((count) => count.setInboxShown(false));
  jest.restoreAllMocks();
  log.mockRestore();
});

describe('the inbox loads what the bell counted', () => {
  it('loads again when it comes on screen, and lists what a push announced there', async () => {
    await storeInbox([notifyItem(10)]);
    stubFetch(ok([]), ok([notifyItem(10)]));
    renderInbox();
    await settle();
    const first = asked();

    // Off screen a push is counted on the bell; the inbox waits to be shown.
    startPushIntake(jest.fn());
    pushFake.receiveInForeground({ messageId: 'a', data: { notifyId: '11' } });
    await settle();
    expect(asked()).toBe(first);
    expect(shownNewCount()).toBe(1);

    stubFetch(ok([notifyItem(11)]));
    await act(async () => {
      void withNewCount((count) => count.setInboxShown(true));
      setInboxOnScreen(true);
    });
    await settle();
    expect(shownIds()).toEqual(['11', '10']);
    expect(shownNewCount()).toBe(0);
  });

  it.each<[string, () => void]>([
    ['a push arrives', () => pushFake.receiveInForeground({ messageId: 'b' })],
    ['a notification is opened', () => pushFake.openFromBackground({ messageId: 'c' })],
    ['the app returns to the front', () => toFront?.('active')],
  ])('loads again while it is on screen when %s', async (_case, arrive) => {
    await storeInbox([notifyItem(10)]);
    stubFetch(ok([]));
    startPushIntake(jest.fn());
    renderInbox();
    await act(async () => setInboxOnScreen(true));
    await settle();
    const before = asked();

    stubFetch(ok([notifyItem(12)]));
    await act(async () => arrive());
    await settle();
    expect(asked()).toBe(1);
    expect(shownIds()).toEqual(['12', '10']);

    // Off screen the same arrival loads nothing.
    await act(async () => setInboxOnScreen(false));
    stubFetch(ok([notifyItem(13)]));
    await act(async () => arrive());
    await settle();
    expect(asked()).toBe(0);
    expect(before).toBeGreaterThan(0);
  });

  it('loads nothing when the app leaves the front with the inbox shown', async () => {
    await storeInbox([notifyItem(10)]);
    stubFetch(ok([]));
    renderInbox();
    await act(async () => setInboxOnScreen(true));
    await settle();
    const before = asked();
    await act(async () => {
      toFront?.('inactive');
      toFront?.('background');
    });
    await settle();
    expect(toFront).toBeDefined();
    expect(asked()).toBe(before);
  });

  it('a push during a load whose request is out loads once more after it, however many arrive', async () => {
    await storeInbox([notifyItem(10)]);
    const answers: ((value: unknown) => void)[] = [];
    global.fetch = jest.fn(
      () => new Promise((resolve) => answers.push(resolve)),
    ) as unknown as typeof fetch;
    const answer = (ids: number[]) =>
      act(async () =>
        answers.shift()!({
          status: 200,
          json: async () => ({ statusId: 200, data: ids.map((id) => notifyItem(id)) }),
        }),
      );
    startPushIntake(jest.fn());
    renderInbox();
    await act(async () => setInboxOnScreen(true));
    await waitFor(() => expect(asked()).toBe(1));

    // The server may have answered before these two were sent.
    await act(async () => {
      pushFake.receiveInForeground({ messageId: 'd', data: { notifyId: '11' } });
      pushFake.receiveInForeground({ messageId: 'e', data: { notifyId: '12' } });
    });
    expect(asked()).toBe(1);
    await answer([11]);
    await settle();
    expect(asked()).toBe(2);
    await answer([12]);
    await settle();
    expect(asked()).toBe(2);
    expect(shownIds()).toEqual(['12', '11', '10']);
  });

  it('counts nothing as new in the first load after a sign-in, and what comes later', async () => {
    stubFetch(ok([notifyItem(1), notifyItem(2), notifyItem(3)]));
    renderInbox();
    await act(async () => emit('NOTIFY', true));
    await settle();
    expect(shownIds()).toEqual(['3', '2', '1']);
    expect(shownNewCount()).toBe(0);

    stubFetch(ok([notifyItem(4)]));
    await act(async () => emit('NOTIFY', true));
    await settle();
    expect(shownNewCount()).toBe(1);
  });
});

describe('notifications opened on this phone', () => {
  const weightOf = (id: string) => {
    const line = screen
      .getAllByTestId('notify-title')
      .find((node) => String(node.props.children).startsWith(`${id} `))!;
    return StyleSheet.flatten(line.props.style).fontWeight;
  };

  it('are drawn as read though the server says unread, until the sign-out', async () => {
    await storeInbox([notifyItem(6, { remove: 0 }), notifyItem(5, { remove: null })]);
    stubFetch(ok([]));
    renderInbox();
    await settle();
    expect([weightOf('6'), weightOf('5')]).toEqual(['bold', 'bold']);

    await act(() => markRead(5));
    expect([weightOf('6'), weightOf('5')]).toEqual(['bold', 'normal']);
    expect(await AsyncStorage.getItem('readNotify')).toBe('[5]');

    // Signed out and in again: the phone keeps no opened ids from before.
    await act(async () => emit('NOTIFY', false));
    stubFetch(ok([notifyItem(6, { remove: 0 }), notifyItem(5, { remove: null })]));
    await act(async () => emit('NOTIFY', true));
    await settle();
    await waitFor(() => expect(weightOf('5')).toBe('bold'));
  });
});

describe('an inbox kept from an earlier life of the server', () => {
  const calls = () =>
    (global.fetch as jest.Mock).mock.calls.map(
      ([, init]) => (init as { headers: Record<string, string> }).headers.NotifyId,
    );

  it('is taken anew when the server no longer knows its ids, and then fetches newer ones', async () => {
    // Kept: 40 and 41. The server was reset and has handed out 1 and 2 since.
    await storeInbox([notifyItem(41), notifyItem(40)]);
    const fresh = (id: number) => notifyItem(id, { createdDate: '2026-03-01T08:00:00' });
    stubFetch(ok([]), ok([]), ok([fresh(2), fresh(1)]), ok([fresh(3)]));
    renderInbox();
    await settle();
    expect(calls()).toEqual(['41', '40', '0']);
    expect(shownIds()).toEqual(['2', '1']);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(shownNewCount()).toBe(0);
    // The list is drawn first and written after: the write may land a moment later.
    await waitFor(async () => {
      const stored = JSON.parse((await AsyncStorage.getItem('Notify'))!) as { id: number }[];
      expect(stored.map((item) => item.id)).toEqual([2, 1]);
    });

    await act(async () => emit('NOTIFY', true));
    await settle();
    expect(calls().at(-1)).toBe('2');
    expect(shownIds()).toEqual(['3', '2', '1']);
  });

  it.each<[string, unknown[]]>([
    ['still has the newest held', [notifyItem(41)]],
    ['has only ids the inbox holds, fewer than it holds', [notifyItem(40)]],
  ])('is kept when the server %s', async (_case, probe) => {
    await storeInbox([notifyItem(41), notifyItem(40)]);
    stubFetch(ok([]), ok(probe), ok([notifyItem(40)]));
    renderInbox();
    await settle();
    expect(shownIds()).toEqual(['41', '40']);
  });
});
