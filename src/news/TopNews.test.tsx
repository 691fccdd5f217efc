/*
 * Renders the home news card with fetch, the network state and the app state under the test's
 * control, and checks which rows, notices and requests follow. Replies are queued before a card is
 * rendered, because mounting is what sends its first request or takes over one started earlier.
 * Rows are read back by title, and return visits are played through the captured app-state
 * handlers. The kept copy in AsyncStorage and the early load held by keptNews outlive a card, so
 * both need resetting where a test depends on them. Later groups cover stored rows shown before a
 * reply, and the load begun ahead of the first draw.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import fc from 'fast-check';
import type { AppStateStatus } from 'react-native';
import { AppState, ScrollView } from 'react-native';

import { resetNetworkFake, setOnline } from '@/platform/network/network.fake';
import { RETRY_DELAYS_MS } from '@/ui/useRecovery';

import { holdFetch, reply, stubFetch } from '../../test/fetchStub';

import { expectedRecords, generatedReply } from './generatedReplies';
import { resetFirstNewsLoadForTests, startFirstNewsLoad } from './keptNews';
import { newsItem } from './newsFixtures';
import { newestThree, TopNews } from './TopNews';

/**
 * Filled by the addEventListener mock below. Calling remove() only counts on `removed`; it does
 * not take a handler out of this list.
 */
let appStateHandlers: ((state: AppStateStatus) => void)[];
let removed: jest.Mock;

const KEPT_NOTICE = 'Không tải được tin mới – đang hiển thị tin đã lưu';

beforeEach(async () => {
  // Every successful load writes the list to the store, so without this a later test could show an
  // earlier test's rows.
  await AsyncStorage.clear();
  appStateHandlers = [];
  removed = jest.fn();
  // The card copies this into a ref when it mounts. Starting from 'background' instead, a first
  // 'active' event would already count as a return.
  AppState.currentState = 'active';
  // Only the "change" event tells of the app coming back; a listener on another never hears it.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((event, handler) => {
    if (event === 'change') appStateHandlers.push(handler);
    return { remove: removed };
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  resetNetworkFake();
});

function navigation() {
  return { navigate: jest.fn() };
}

/**
 * Titles in drawn order, [] when there are no rows. Items need titles starting with "Tin " to be
 * seen here; the heading "Bản tin" and the notice do not match.
 */
function shownTitles() {
  return screen.queryAllByText(/^Tin /).map((node) => node.props.children);
}

/**
 * The async act also lets the promises started by the handlers move on before the test continues.
 */
async function changeAppState(state: AppStateStatus) {
  await act(async () => appStateHandlers.forEach((handler) => handler(state)));
}

/**
 * Out of date order on purpose, with C1 and C2 on the same date, so the top three depend on both
 * the sort and the tie rule.
 */
const items = [
  newsItem({ title: 'Tin B', createdDate: '2026-02-01T08:00:00' }),
  newsItem({ title: 'Tin D', createdDate: '2025-12-31T23:59:59' }),
  newsItem({ title: 'Tin A', createdDate: '2026-03-15T09:00:00' }),
  newsItem({ title: 'Tin C1', createdDate: '2026-01-20T10:00:00' }),
  newsItem({ title: 'Tin C2', createdDate: '2026-01-20T10:00:00' }),
];

describe('newestThree', () => {
  it('orders by createdDate as text, greatest first, equal dates in the server order', () => {
    const order = (list: typeof items) => newestThree(list).map((item) => item.title);
    expect(order(items)).toEqual(['Tin A', 'Tin B', 'Tin C1']);
    // C1 and C2 tie and stay as given, ahead of the 2025 item. The next line swaps the two and
    // expects the swap to show, so ties follow the input and not the title.
    expect(order([items[3], items[4], items[1]])).toEqual(['Tin C1', 'Tin C2', 'Tin D']);
    expect(order([items[4], items[3]])).toEqual(['Tin C2', 'Tin C1']);
    // Text order, not time order: "2026-1-5" sorts after "2026-01-20".
    expect(
      order([
        { title: 'x', createdDate: '2026-01-20' },
        { title: 'y', createdDate: '2026-1-5' },
      ]),
    ).toEqual(['y', 'x']);
  });
});

describe('TopNews', () => {
  it('shows the three newest items whatever order the server sends, and keeps them on a refused reply', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    stubFetch(
      reply.json({ statusId: 200, messager: 'ok', data: items }),
      reply.json({ statusId: 500, messager: 'lỗi' }),
    );
    render(<TopNews navigation={navigation()} />);
    await waitFor(() => expect(shownTitles()).toEqual(['Tin A', 'Tin B', 'Tin C1']));

    // Going to the background loads nothing; it only makes the next 'active' a return, which sends
    // the second request.
    await changeAppState('background');
    await changeAppState('active');
    await waitFor(() => expect(global.fetch).toHaveBeenCalledTimes(2));
    // The refused reply makes loadNews read back the five items stored by the first success, and
    // the card cuts them to the same three.
    expect(shownTitles()).toEqual(['Tin A', 'Tin B', 'Tin C1']);
    expect(await screen.findByText(KEPT_NOTICE)).toBeTruthy();
  });

  it('shows the kept news when a load fails and loads again by itself when the connection returns', async () => {
    const fetchStub = stubFetch(
      reply.json({ statusId: 200, data: items }),
      reply.networkError(),
      reply.json({ statusId: 200, data: [newsItem({ title: 'Tin mới' })] }),
    );
    const first = render(<TopNews navigation={navigation()} />);
    await waitFor(() => expect(shownTitles()).toHaveLength(3));
    // The next card starts with empty state, so its rows have to come from the store.
    first.unmount();

    // A later start without a network: the kept copy, newest first, with the notice.
    await act(async () => setOnline(false));
    render(<TopNews navigation={navigation()} />);
    await waitFor(() => expect(shownTitles()).toEqual(['Tin A', 'Tin B', 'Tin C1']));
    expect(screen.getByText(KEPT_NOTICE)).toBeTruthy();
    // Being offline does not stop the mount from asking: this is the first card's load plus the
    // second card's failed one.
    expect(fetchStub.calls).toHaveLength(2);

    await act(async () => setOnline(true));
    await waitFor(() => expect(shownTitles()).toEqual(['Tin mới']));
    expect(screen.queryByText(KEPT_NOTICE)).toBeNull();
    expect(fetchStub.calls).toHaveLength(3);
  });

  it('lets no failure that ends late undo a success', async () => {
    await AsyncStorage.setItem('news', JSON.stringify([newsItem({ title: 'Tin cũ' })]));
    // One entry per request in the order sent: 0 is the load on mount, 1 the reload on return.
    // Holding them lets the test answer in reverse.
    const answers: ((outcome: 'fail' | 'succeed') => void)[] = [];
    global.fetch = jest.fn(
      () =>
        new Promise((resolve, reject) =>
          answers.push((outcome) =>
            outcome === 'fail'
              ? reject(new TypeError('Network request failed'))
              : resolve({ status: 200, json: async () => ({ statusId: 200, data: items }) }),
          ),
        ),
    ) as unknown as typeof fetch;
    jest.spyOn(console, 'log').mockImplementation(() => {});
    render(<TopNews navigation={navigation()} />);
    await changeAppState('background');
    await changeAppState('active');
    // Both requests must be out before either is answered, so that each noted zero successes at
    // its start.
    expect(answers).toHaveLength(2);
    await act(async () => answers[1]('succeed'));
    // The late failure finds one success where it had noted zero, so it is dropped. By now the
    // success has also replaced the stored copy, so the rows alone might look right either way;
    // the absent notice is the telling check.
    await act(async () => answers[0]('fail'));
    await act(async () => {});
    expect(shownTitles()).toEqual(['Tin A', 'Tin B', 'Tin C1']);
    expect(screen.queryByText(KEPT_NOTICE)).toBeNull();
  });

  // The last case is a failure with nothing kept, the others are successes. The two items go in as
  // D, B and come out as B, D, and a `data` that is an object counts as an empty list.
  it.each([
    ['fewer than three items', ['Tin B', 'Tin D'], { statusId: 200, data: [items[1], items[0]] }],
    ['an empty list', [], { statusId: 200, data: [] }],
    ['a reply without a list', [], { statusId: 200, data: { title: 'Tin X' } }],
    ['the fallback reply', [], { statusId: 400, messager: "can't access api", data: null }],
  ])('with %s shows the header row and the rows %p', async (_, titles, body) => {
    const fetchStub = stubFetch(reply.json(body));
    render(<TopNews navigation={navigation()} />);
    await waitFor(() => expect(fetchStub.calls).toHaveLength(1));
    // An empty list of titles would match before the reply is handled, so the load is given time
    // to finish first.
    await act(async () => {});
    expect(screen.getByText('Bản tin')).toBeTruthy();
    expect(shownTitles()).toEqual(titles);
  });

  it.each([
    ['background', 'active', 1],
    ['inactive', 'active', 1],
    ['active', 'background', 0],
    ['active', 'inactive', 0],
    ['background', 'inactive', 0],
  ] as const)('a change from %s to %s loads %i more time(s)', async (from, to, loads) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const fetchStub = stubFetch(reply.json({ statusId: 200, data: [] }));
    render(<TopNews navigation={navigation()} />);
    await waitFor(() => expect(fetchStub.calls).toHaveLength(1));
    // The card already starts as 'active', so only the other starting states need an event.
    if (from !== 'active') await changeAppState(from);
    await changeAppState(to);
    await act(async () => {});
    // The 1 is the load on mount.
    expect(fetchStub.calls).toHaveLength(1 + loads);
    const foreground = log.mock.calls.filter(
      ([line]) => line === 'App has come to the foreground!',
    );
    expect(foreground).toHaveLength(loads);
  });

  it('reloads once per return and releases its app-state subscription when disposed', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const fetchStub = stubFetch(reply.json({ statusId: 200, data: [] }));
    const { unmount } = render(<TopNews navigation={navigation()} />);
    await waitFor(() => expect(fetchStub.calls).toHaveLength(1));
    // Loads on the first 'active' and on the one after 'inactive'; 'active' following 'active' is
    // no return. With the mount that makes three requests.
    for (const state of ['background', 'active', 'active', 'inactive', 'active'] as const) {
      await changeAppState(state);
    }
    expect(fetchStub.calls).toHaveLength(3);
    // A second handler would mean the effect ran again on a redraw and subscribed twice, doubling
    // each reload.
    expect(appStateHandlers).toHaveLength(1);
    unmount();
    expect(removed).toHaveBeenCalledTimes(1);
  });

  it('opens the tapped item and the full list', async () => {
    stubFetch(reply.json({ statusId: 200, data: items }));
    const nav = navigation();
    render(<TopNews navigation={nav} />);
    fireEvent.press(await screen.findByText('Tin B'));
    // items[0] is "Tin B", the second row on screen: the row hands over its whole record, not a
    // position in the sorted list.
    expect(nav.navigate).toHaveBeenCalledWith('NewsDetails', items[0]);
    fireEvent.press(screen.getByText('Mở rộng'));
    expect(nav.navigate).toHaveBeenLastCalledWith('NewsList');
  });

  it('does not scroll on its own', async () => {
    stubFetch(reply.json({ statusId: 200, data: items }));
    render(<TopNews navigation={navigation()} />);
    // The rows must be drawn first, or a scrolling list around them could go unnoticed.
    await screen.findByText('Tin A');
    expect(within(screen.getByTestId('top-news')).UNSAFE_queryAllByType(ScrollView)).toHaveLength(
      0,
    );
  });

  it('survives any reply the server may send and shows rows only for a success', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await fc.assert(
      fc.asyncProperty(generatedReply, async (body) => {
        // With nothing kept, a failure shows nothing.
        await AsyncStorage.clear();
        stubFetch(reply.json(body));
        const { unmount } = render(<TopNews navigation={navigation()} />);
        await act(async () => {});
        const rows = screen.queryAllByTestId('news-row').length;
        // expectedRecords works out the records separately from the card's own readers. Four
        // records among six entries give 3 rows, one gives 1, and a statusId other than 200 gives
        // 0.
        expect(rows).toBe(Math.min(3, expectedRecords(body).length));
        unmount();
      }),
      { numRuns: 40 },
    );
  });
});

describe('TopNews: stored first, then fresh', () => {
  const kept = [newsItem({ title: 'Tin đã lưu', createdDate: '2026-01-05T08:00:00' })];

  it('shows the kept copy at once while a server that accepted the request never answers', async () => {
    // Set before the render, so that the timers the load starts are the fake ones.
    jest.useFakeTimers();
    try {
      await AsyncStorage.setItem('news', JSON.stringify(kept));
      stubFetch(reply.hang());
      render(<TopNews navigation={navigation()} />);
      await act(async () => jest.advanceTimersByTime(100));
      expect(shownTitles()).toEqual(['Tin đã lưu']);
      expect(screen.queryByTestId('top-news-placeholder')).toBeNull();
      // Not yet a failure: no notice while the request is still out.
      expect(screen.queryByText(KEPT_NOTICE)).toBeNull();
      // By now, 30,100 ms after the render, the unanswered request must have ended as a failure,
      // which turns the rows already shown into a stale copy.
      await act(async () => jest.advanceTimersByTime(30_000));
      expect(screen.getByText(KEPT_NOTICE)).toBeTruthy();
    } finally {
      // In a finally because a failed check would otherwise leave fake timers on for later tests,
      // some of which wait on a real setTimeout.
      jest.useRealTimers();
    }
  });

  it('drops the notice by itself once the server answers again, though the browser never went offline', async () => {
    jest.useFakeTimers();
    try {
      jest.spyOn(console, 'log').mockImplementation(() => {});
      await AsyncStorage.setItem('news', JSON.stringify(kept));
      const fetchStub = stubFetch(
        reply.networkError(),
        reply.json({ statusId: 200, data: [newsItem({ title: 'Tin mới' })] }),
      );
      render(<TopNews navigation={navigation()} />);
      await act(async () => jest.advanceTimersByTime(10));
      expect(screen.getByText(KEPT_NOTICE)).toBeTruthy();
      // No network or app-state event is sent here, so the second request can come only from the
      // card's own timed retry.
      await act(async () => jest.advanceTimersByTime(RETRY_DELAYS_MS[0]));
      expect(shownTitles()).toEqual(['Tin mới']);
      expect(screen.queryByText(KEPT_NOTICE)).toBeNull();
      expect(fetchStub.calls).toHaveLength(2);
    } finally {
      jest.useRealTimers();
    }
  });

  it('with nothing kept, a failure says so with "Thử lại", which loads the news', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    stubFetch(reply.networkError(), reply.json({ statusId: 200, data: items }));
    render(<TopNews navigation={navigation()} />);
    // With no rows to fall back on, the error block takes the place of the kept-copy notice.
    expect(await screen.findByText('Không tải được bản tin')).toBeTruthy();
    fireEvent.press(screen.getByText('Thử lại'));
    await waitFor(() => expect(shownTitles()).toHaveLength(3));
    expect(screen.queryByText('Không tải được bản tin')).toBeNull();
  });
});

describe('TopNews and the load started with the app', () => {
  // Any card rendered earlier has marked the first load as taken, after which startFirstNewsLoad
  // does nothing. Without the reset these tests would have no early load.
  beforeEach(() => resetFirstNewsLoadForTests());

  it('draws the rows in its first draw when the early reply is in, and asks no second time', async () => {
    const fetch = stubFetch(reply.json({ statusId: 200, data: items }));
    startFirstNewsLoad();
    expect(fetch.calls).toHaveLength(1);
    // One timer turn lets the reply be read and `result` be set on the started load, which is what
    // the card looks at in its first draw.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    render(<TopNews navigation={navigation()} />);
    // No wait: the very first draw has them.
    expect(shownTitles()).toEqual(['Tin A', 'Tin B', 'Tin C1']);
    expect(
      screen.queryByTestId('top-news-placeholder', { includeHiddenElements: true }),
    ).toBeNull();
    await act(async () => {});
    expect(fetch.calls).toHaveLength(1);
  });

  it('waits for an early request still under way instead of sending another', async () => {
    const { answer, calls } = holdFetch();
    startFirstNewsLoad();
    render(<TopNews navigation={navigation()} />);
    // No result yet, so the card holds the rows' place. The bands are aria-hidden, hence the
    // option.
    expect(
      screen.getByTestId('top-news-placeholder', { includeHiddenElements: true }),
    ).toBeTruthy();
    await act(async () => answer({ statusId: 200, data: items }));
    await waitFor(() => expect(shownTitles()).toEqual(['Tin A', 'Tin B', 'Tin C1']));
    expect(calls).toHaveLength(1);

    // A second card (Home drawn again in a new run of the tests, say) loads for itself.
    render(<TopNews navigation={navigation()} />);
    // Taking the early load also cleared it, so this card gets none and sends its own request.
    await waitFor(() => expect(calls).toHaveLength(2));
  });

  it('an early failure shows the kept copy with its notice at once', async () => {
    await AsyncStorage.setItem('news', JSON.stringify([items[0]]));
    stubFetch(reply.networkError());
    startFirstNewsLoad();
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    render(<TopNews navigation={navigation()} />);
    // The early load had already read the store after failing, so its result carries both the row
    // and the kept flag into the first draw.
    expect(shownTitles()).toEqual(['Tin B']);
    expect(screen.getByText(KEPT_NOTICE)).toBeTruthy();
  });
});
