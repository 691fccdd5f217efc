/*
 * Follows the count of new notifications from its sources to the bell tab: pushes sent through the
 * fake, inbox loads answered by a stubbed fetch, and the copy kept in AsyncStorage. The bar and
 * the inbox are rendered as separate trees, so the count reaches the bell through shared module
 * state and not through props. That state outlives a test, which is why the cleanup resets it
 * through the count's own queue. Count changes run asynchronously, so the tests let them settle
 * before reading the badge, the tab's name or the stored ids.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { act, waitFor } from '@testing-library/react-native';

import { pushFake } from '@/platform/push/push.fake';
import { resetSecureStoreFake, secureStore } from '@/platform/secureStore/secureStore.fake';
import { emit } from '@/lib/events';
import { TabBarItem } from './TabBarItem';

import { reply, stubFetch } from '../../test/fetchStub';
import { renderWithProviders } from '../../test/render';
import { withNewCount } from '@/notifications/newCountCell';
import { Notification } from '@/notifications/Notification';
import { notifyItem, storedInbox, storeInbox } from '@/notifications/notifyFixtures';
import { startPushIntake, stopPushIntake } from '@/notifications/pushIntake';

/**
 * The reply envelope the inbox load is answered with; data is the list of notifications.
 */
const ok = (data: unknown) => reply.json({ statusId: 200, messager: 'Thành công', data });

/**
 * The real bar with Home focused. The accessibility labels matter: the bell's spoken name is its
 * label alone at zero, and the label, a comma and the count in words above that.
 */
function TabBar() {
  const routes = ['home', 'bell', 'user'].map((name) => ({ key: `${name}-k`, name }));
  const labels: Record<string, string> = {
    home: 'Trang chủ',
    bell: 'Thông báo',
    user: 'Tài khoản',
  };
  const descriptors = Object.fromEntries(
    routes.map((r) => [r.key, { options: { tabBarAccessibilityLabel: labels[r.name] } }]),
  );
  const navigation = { emit: () => ({ defaultPrevented: false }), navigate: () => {} };
  return (
    <TabBarItem
      {...({
        state: { routes, index: 0 },
        descriptors,
        navigation,
      } as unknown as BottomTabBarProps)}
    />
  );
}

let bar: ReturnType<typeof renderWithProviders>;

/**
 * Kept apart from the global screen, so that the bell is still looked up in the bar's own tree
 * after a test renders the inbox as well.
 */
function renderBar() {
  bar = renderWithProviders(<TabBar />);
}

/** What the bell tab says and shows. */
function bell() {
  // The bell is the second of the three routes.
  const tab = bar.getAllByRole('button')[1];
  // The badge is hidden from assistive technology: the tab's name says the count.
  const badge = bar.queryByTestId('new-count', { includeHiddenElements: true });
  return { name: tab.props.accessibilityLabel, badge };
}

/**
 * Null means the record is absent, as after a sign-out; an empty list means it is there with
 * nothing new, as after the inbox was opened.
 */
async function keptIds() {
  const text = await AsyncStorage.getItem('newNotify');
  return text === null ? null : (JSON.parse(text) as { fresh: string[] }).fresh;
}

/** Lets the queued count steps, the store and the inbox's load run out. */
const settle = () => act(async () => withNewCount(() => new Promise((r) => setTimeout(r, 20))));

let log: jest.SpyInstance;

// The intake stops before the push fake is reset, so that each test begins without a running
// intake and starts its own.
beforeEach(async () => {
  stopPushIntake();
  pushFake.reset();
  resetSecureStoreFake();
  await secureStore.setItem('token', 'access-token');
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

// The shown flag and the ids live in the module, so emptying the store alone would carry them into
// the next test. They are reset first, and the store is cleared once that step is done.
afterEach(async () => {
  await withNewCount(async (count) => {
    await count.setInboxShown(false);
    await count.clearNewCount();
  });
  await AsyncStorage.clear();
  log.mockRestore();
});

describe('the new-notification count', () => {
  // First in the file: the count's rules have not read the store yet.
  it('shows the count kept on the phone at start', async () => {
    // Two fresh ids are kept, so the bell starts at 2, and the push of notification 30 below makes
    // it 3.
    await AsyncStorage.setItem('newNotify', JSON.stringify({ fresh: ['n:4', 'm:x'], seen: [] }));
    renderBar();
    await waitFor(() => expect(bell().name).toBe('Thông báo, 2 thông báo mới'));
    expect(bell().badge).toHaveTextContent('2');

    // The inbox has never been on screen since the start: a notification's push counts.
    startPushIntake(jest.fn());
    pushFake.receiveInForeground({ messageId: 'first-push', data: { notifyId: '30' } });
    await settle();
    expect(bell().badge).toHaveTextContent('3');
  });

  it('counts pushes of every path and an inbox load, each id once', async () => {
    // Notification 10 is already in the stored inbox, so its return in the load must not count as
    // new.
    await storeInbox([notifyItem(10)]);
    stubFetch(ok([notifyItem(11), notifyItem(12), notifyItem(10)]));
    renderBar();
    expect(bell()).toEqual({ name: 'Thông báo', badge: null });

    startPushIntake(jest.fn());
    // A notification's push, a news push, and repeats of both: the second by the background.
    await act(async () => {
      // Four deliveries, but one counted id: 11 comes twice under different message ids, and the
      // news push does not count.
      pushFake.receiveInForeground({ messageId: 'a', data: { notifyId: '11' } });
      pushFake.receiveInForeground({ messageId: 'b', data: { newsId: '3' } });
      pushFake.receiveInForeground({ messageId: 'a2', data: { notifyId: '11' } });
      await pushFake.receiveInBackground({ messageId: 'b', data: { newsId: '3' } });
    });
    await settle();
    expect(bell().name).toBe('Thông báo, 1 thông báo mới');
    // A notification's push by the background counts, as does one opened from the background;
    // a title-only message and a news push never reach the inbox, and the bell does not count them.
    await act(async () => {
      // Notifications 13 and 14 join 11, which makes 3.
      await pushFake.receiveInBackground({ messageId: 'g', data: { notifyId: '13' } });
      pushFake.openFromBackground({ messageId: 'h', data: { notifyId: '14' } });
      pushFake.receiveInForeground({ messageId: 'i', notification: { title: 'Chỉ tiêu đề' } });
      await pushFake.receiveInBackground({ messageId: 'j', data: { newsId: '4' } });
    });
    await settle();
    expect(bell().name).toBe('Thông báo, 3 thông báo mới');

    // The inbox, off screen, loads 11 (pushed already), 12 (new) and 10 (held).
    renderWithProviders(
      <Notification navigation={{ navigate: jest.fn() } as never} route={{} as never} />,
    );
    await waitFor(async () =>
      expect((await storedInbox())?.map((n) => n.id)).toEqual([12, 11, 10]),
    );
    await settle();
    expect(bell().name).toBe('Thông báo, 4 thông báo mới');
    expect(bell().badge).toHaveTextContent('4');
    // The ids stand in order of arrival, not of number: 12 came last, with the inbox load, while
    // 11 kept its first place.
    expect(await keptIds()).toEqual(['n:11', 'n:13', 'n:14', 'n:12']);
  });

  it('clears when the inbox opens, and counts nothing while it is on screen', async () => {
    renderBar();
    startPushIntake(jest.fn());
    pushFake.receiveInForeground({ messageId: 'c', data: { notifyId: '21' } });
    await settle();
    expect(bell().name).toBe('Thông báo, 1 thông báo mới');

    // Showing the inbox empties the list of fresh ids but leaves the record itself in the store.
    await act(() => withNewCount((count) => count.setInboxShown(true)));
    expect(bell()).toEqual({ name: 'Thông báo', badge: null });
    expect(await keptIds()).toEqual([]);
    pushFake.receiveInForeground({ messageId: 'd', data: { notifyId: '22' } });
    await settle();
    expect(bell().badge).toBeNull();

    // Off screen again: what was seen stays seen, a later arrival counts.
    await act(() => withNewCount((count) => count.setInboxShown(false)));
    // 21 was counted before the inbox opened and 22 arrived while it was on screen, so of the
    // three ids only 23 is new.
    await act(() => withNewCount((count) => count.countLoaded([21, 22, 23])));
    expect(bell().name).toBe('Thông báo, 1 thông báo mới');
  });

  it('clears at sign-out, in the store too', async () => {
    renderBar();
    startPushIntake(jest.fn());
    pushFake.receiveInForeground({ messageId: 'e', data: { notifyId: '41' } });
    pushFake.receiveInForeground({ messageId: 'f', data: { notifyId: '42' } });
    await settle();
    expect(await keptIds()).toEqual(['n:41', 'n:42']);

    // The sign-out event alone must clear the count; nothing here touches the store directly.
    await act(async () => emit('NOTIFY', false));
    await settle();
    expect(bell()).toEqual({ name: 'Thông báo', badge: null });
    expect(await AsyncStorage.getItem('newNotify')).toBeNull();
  });

  // No inbox is stored at this point, so the first load has nothing to be compared with. Its
  // items, if there are any, set the baseline, and notification 4 in the second load is the one
  // that counts.
  it.each([
    [
      'finds notifications from before',
      [notifyItem(3), notifyItem(2)],
      'Thông báo, 1 thông báo mới',
    ],
    ['finds none', [], 'Thông báo, 1 thông báo mới'],
  ])(
    'takes the first load after a sign-in that %s as known, and counts what a later load brings',
    async (_case, first) => {
      renderBar();
      // Two replies, taken in order: the first load gets the case's list, the load after the
      // reconnect gets notification 4.
      const fetched = stubFetch(ok(first), ok([notifyItem(4)]));
      renderWithProviders(
        <Notification navigation={{ navigate: jest.fn() } as never} route={{} as never} />,
      );
      await waitFor(() => expect(fetched.calls).toHaveLength(1));
      await settle();
      expect(bell().badge).toBeNull();

      // The next load, into an inbox still empty or not, brings notification 4.
      await act(async () => pushFake.reconnect());
      await waitFor(() => expect(fetched.calls).toHaveLength(2));
      await settle();
      expect(bell().name).toBe('Thông báo, 1 thông báo mới');
    },
  );

  it('shows at most "99+" on the badge, and the whole number in words', async () => {
    renderBar();
    await act(() =>
      withNewCount((count) => count.countLoaded(Array.from({ length: 99 }, (_, i) => i + 1))),
    );
    // Matched exactly, because 99+ also contains 99 and would pass a looser check.
    expect(bell().badge).toHaveTextContent('99', { exact: true });
    // Ids 1 to 99 are counted already, so this load adds the 21 from 100 to 120 and the total is
    // 120, not 219.
    await act(() =>
      withNewCount((count) => count.countLoaded(Array.from({ length: 120 }, (_, i) => i + 1))),
    );
    expect(bell().badge).toHaveTextContent('99+');
    expect(bell().name).toBe('Thông báo, 120 thông báo mới');
  });
});
