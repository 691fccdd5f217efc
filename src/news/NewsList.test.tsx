/*
 * Renders the full news list against stubbed replies and checks its rows, headings, notices and
 * refresh state. The component keeps the rows, a loading flag and a flag for a failed load, and
 * the tests move it between these through queued replies, a pull to refresh, the network fake or a
 * faked clock. AsyncStorage ties loads together: a success leaves a copy that a later mount can
 * show. It is therefore emptied before each test, and the generated runs empty it again
 * themselves.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import fc from 'fast-check';

import { resetNetworkFake, setOnline } from '@/platform/network/network.fake';
import { LATE_AFTER_MS } from '@/ui/useLate';
import { RETRY_DELAYS_MS } from '@/ui/useRecovery';

import { reply, stubFetch } from '../../test/fetchStub';
import { paddedEdges } from '../../test/safeArea';

import { expectedRecords, generatedReply } from './generatedReplies';
import { newsItem } from './newsFixtures';
import { NewsList } from './NewsList';

/**
 * The wording after a failed load. A load that is merely slow gets a different text, so finding
 * this one proves that the load has ended in failure.
 */
const KEPT_NOTICE = 'Không tải được tin mới – đang hiển thị tin đã lưu';

// A successful load is kept in storage, so without this the rows of one test would appear at the
// start of the next.
beforeEach(() => AsyncStorage.clear());
afterEach(resetNetworkFake);

function renderList() {
  const navigation = { navigate: jest.fn(), goBack: jest.fn(), canGoBack: () => true };
  const route = { key: 'NewsList-1', name: 'NewsList' as const, params: undefined };
  render(<NewsList navigation={navigation as never} route={route} />);
  return navigation;
}

/**
 * Finds rows by their title, so fixtures must start with "Tin " and a capital T. The heading "Bản
 * tin" does not match. The order is that of the rendered tree, which lets tests compare the row
 * order.
 */
function shownTitles() {
  return screen.queryAllByText(/^Tin /).map((node) => node.props.children);
}

/**
 * Calls the refresh handler directly, as no real gesture exists here. The async act lets the
 * load's updates settle, so a test can pull several times in a row.
 */
async function pull() {
  await act(async () => {
    screen.getByTestId('news-list').props.refreshControl.props.onRefresh();
  });
}

/**
 * The order follows neither date nor number, so any sorting would be noticed. Headers 1, 0, 1 put
 * headings above "Tin 3" and "Tin 2"; "Tin 1" has a group name but must not show it.
 */
const grouped = [
  newsItem({ title: 'Tin 3', header: 1, groupType: 'Tuyển dụng', createdDate: '2026-01-01' }),
  newsItem({ title: 'Tin 1', header: 0, groupType: 'Tuyển dụng', createdDate: '2026-03-01' }),
  newsItem({ title: 'Tin 2', header: 1, groupType: 'Hoạt động', createdDate: '2026-02-01' }),
];

describe('NewsList', () => {
  it('shows the server order with a heading above each item whose header is the number 1', async () => {
    stubFetch(reply.json({ statusId: 200, data: grouped }));
    renderList();
    await waitFor(() => expect(shownTitles()).toEqual(['Tin 3', 'Tin 1', 'Tin 2']));
    // getByText throws on two matches, so this also proves that the group name shared by "Tin 3"
    // and "Tin 1" is drawn once.
    expect(screen.getByText('Tuyển dụng')).toBeTruthy();
    expect(screen.getByText('Hoạt động')).toBeTruthy();
  });

  // The component compares with === 1. A loose comparison would let '1' and true through and draw
  // a heading.
  it.each([['1'], [2], [true], [null], [undefined]])(
    'shows no heading for a header of %p',
    async (header) => {
      stubFetch(
        reply.json({
          statusId: 200,
          data: [newsItem({ title: 'Tin X', header: header as never, groupType: 'Nhóm' })],
        }),
      );
      renderList();
      await screen.findByText('Tin X');
      expect(screen.queryByText('Nhóm')).toBeNull();
    },
  );

  it('shows the loading sign and the refresh indicator while loading', async () => {
    let answer: (value: unknown) => void = () => {};
    global.fetch = jest.fn(
      () => new Promise((resolve) => (answer = resolve)),
    ) as unknown as typeof fetch;
    renderList();
    expect(screen.getByText('Cập nhật bản tin...')).toBeTruthy();
    // These props belong to the current render and do not change later, which is why the refresh
    // control is read again after the reply.
    const refresh = screen.getByTestId('news-list').props.refreshControl.props;
    expect(refresh).toMatchObject({ refreshing: true, title: 'Cập nhật bản tin...' });

    await act(async () =>
      answer({ status: 200, json: async () => ({ statusId: 200, data: grouped }) }),
    );
    expect(screen.queryByText('Cập nhật bản tin...')).toBeNull();
    expect(screen.getByTestId('news-list').props.refreshControl.props.refreshing).toBe(false);
  });

  // The replies are used in order: three rows, two failures that leave them alone, then a success
  // without data. That last one counts as an empty list and clears the rows, since only failures
  // preserve them.
  it('keeps its rows on a refused reply and empties on a success without data', async () => {
    const fetchStub = stubFetch(
      reply.json({ statusId: 200, data: grouped }),
      reply.networkError(),
      reply.json({ statusId: 401, messager: 'không', data: [] }),
      reply.json({ statusId: 200, messager: 'ok' }),
    );
    renderList();
    await waitFor(() => expect(shownTitles()).toHaveLength(3));
    await pull();
    await pull();
    expect(fetchStub.calls).toHaveLength(3);
    expect(shownTitles()).toEqual(['Tin 3', 'Tin 1', 'Tin 2']);
    expect(screen.queryByTestId('loading-varnel')).toBeNull();
    await pull();
    expect(shownTitles()).toEqual([]);
  });

  it('opens offline on the kept list, then loads by itself when the connection returns', async () => {
    const fetchStub = stubFetch(
      reply.json({ statusId: 200, data: grouped }),
      reply.json({ statusId: 503, messager: 'bảo trì' }),
      reply.json({ statusId: 200, data: [newsItem({ title: 'Tin mới' })] }),
    );
    renderList();
    await waitFor(() => expect(shownTitles()).toHaveLength(3));
    // Unmounting discards the component's state, so the rows of the next mount have to come from
    // the stored copy.
    screen.unmount();

    await act(async () => setOnline(false));
    renderList();
    await waitFor(() => expect(shownTitles()).toEqual(['Tin 3', 'Tin 1', 'Tin 2']));
    expect(screen.getByText(KEPT_NOTICE)).toBeTruthy();
    expect(screen.getByText('Tuyển dụng')).toBeTruthy();

    // Going online is what triggers the new load here. It runs in act because the change leads to
    // state updates.
    await act(async () => setOnline(true));
    await waitFor(() => expect(shownTitles()).toEqual(['Tin mới']));
    expect(screen.queryByText(KEPT_NOTICE)).toBeNull();
    expect(fetchStub.calls).toHaveLength(3);
  });

  it('says nothing of a kept copy when there is none to show', async () => {
    const fetchStub = stubFetch(reply.networkError());
    renderList();
    await waitFor(() => expect(fetchStub.calls).toHaveLength(1));
    // The request has been sent, but its failure may not have been handled yet. This lets it
    // settle so that the checks below see the final state.
    await act(async () => {});
    expect(screen.queryByTestId('loading-varnel')).toBeNull();
    expect(shownTitles()).toEqual([]);
    expect(screen.queryByText(KEPT_NOTICE)).toBeNull();
  });

  it('draws four rows first', async () => {
    // Twelve items are well above the list's initial count of four, so the number of rows shows
    // the limit and not the length of the data.
    const many = Array.from({ length: 12 }, (_, i) => newsItem({ title: `Tin ${i}` }));
    stubFetch(reply.json({ statusId: 200, data: many }));
    renderList();
    await screen.findByText('Tin 0');
    expect(screen.getAllByTestId('news-row')).toHaveLength(4);
  });

  it('opens a tapped row and goes back with the close icon', async () => {
    stubFetch(reply.json({ statusId: 200, data: grouped }));
    const navigation = renderList();
    fireEvent.press(await screen.findByText('Tin 2'));
    // The whole record is passed on, not just its id, so the details screen can draw it without a
    // request. "Tin 2" is the third item, hence index 2.
    expect(navigation.navigate).toHaveBeenCalledWith('NewsDetails', grouped[2]);
    fireEvent.press(screen.getByTestId('news-list-close'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('survives any reply the server may send and lists only what a success holds', async () => {
    // The hooks around a test run once, not for each generated body, so every run clears the
    // storage and unmounts by itself.
    await fc.assert(
      fc.asyncProperty(generatedReply, async (body) => {
        // With nothing kept, a failure lists nothing.
        await AsyncStorage.clear();
        stubFetch(reply.json(body));
        renderList();
        await act(async () => {});
        const expected = expectedRecords(body).length;
        // The first draw holds at most four rows: a success with six records gives four, one with
        // two gives two, and a failure gives none.
        expect(screen.queryAllByTestId('news-row')).toHaveLength(Math.min(4, expected));
        expect(screen.queryByTestId('loading-varnel')).toBeNull();
        screen.unmount();
      }),
      { numRuns: 40 },
    );
  });
});

describe('NewsList on a phone with a notch', () => {
  it('keeps clear of the status bar, leaving the bottom to the tab bar', async () => {
    stubFetch(reply.json({ statusId: 200, data: grouped }));
    renderList();
    await screen.findByText('Tin 3');
    expect(paddedEdges()).toEqual([['top']]);
  });
});

describe('NewsList: what it shows instead of a blank list', () => {
  it('shows the kept list at once while a server that accepted the request never answers', async () => {
    jest.useFakeTimers();
    try {
      await AsyncStorage.setItem('news', JSON.stringify([newsItem({ title: 'Tin đã lưu' })]));
      stubFetch(reply.hang());
      renderList();
      // Enough for the storage read to finish and the kept row to be drawn, and far from the
      // lateness limit.
      await act(async () => jest.advanceTimersByTime(100));
      expect(shownTitles()).toEqual(['Tin đã lưu']);
      expect(screen.getByText('Cập nhật bản tin...')).toBeTruthy();
      expect(screen.queryByTestId('kept-news-notice')).toBeNull();
      // Said well before the request gives up.
      await act(async () => jest.advanceTimersByTime(LATE_AFTER_MS));
      expect(screen.getByText('Máy chủ trả lời chậm – đang hiển thị tin đã lưu')).toBeTruthy();
      // By now the request has given up, so the load is stale and no longer late. The notice
      // changes from the slow wording to the failure wording over the same row.
      await act(async () => jest.advanceTimersByTime(30_000));
      expect(screen.getByText(KEPT_NOTICE)).toBeTruthy();
    } finally {
      // Restored in finally so that a failed check does not leave the faked clock to the tests
      // that follow.
      jest.useRealTimers();
    }
  });

  // An empty success is not a failure: the list shows its "no news" text, without a retry button.
  it('says there is no news after an empty reply', async () => {
    stubFetch(reply.json({ statusId: 200, data: [] }));
    renderList();
    expect(await screen.findByText('Chưa có bản tin nào')).toBeTruthy();
  });

  it('with nothing kept, a failure offers "Thử lại" and recovers by itself with backoff', async () => {
    jest.useFakeTimers();
    try {
      jest.spyOn(console, 'log').mockImplementation(() => {});
      // One reply for each load: the first on mount, the second after the first delay, the third
      // after the second delay.
      const fetchStub = stubFetch(
        reply.networkError(),
        reply.text('<html>502</html>', 502),
        reply.json({ statusId: 200, data: grouped }),
      );
      renderList();
      await act(async () => jest.advanceTimersByTime(10));
      expect(screen.getByText('Không tải được bản tin')).toBeTruthy();
      expect(screen.getByText('Thử lại')).toBeTruthy();
      // Each wait uses the next entry of the delay list and starts from the latest failure. The
      // failure text is still there after the second load because there are no rows to show
      // instead.
      await act(async () => jest.advanceTimersByTime(RETRY_DELAYS_MS[0]));
      expect(fetchStub.calls).toHaveLength(2);
      expect(screen.getByText('Không tải được bản tin')).toBeTruthy();
      await act(async () => jest.advanceTimersByTime(RETRY_DELAYS_MS[1]));
      expect(fetchStub.calls).toHaveLength(3);
      expect(shownTitles()).toEqual(['Tin 3', 'Tin 1', 'Tin 2']);
      expect(screen.queryByText('Thử lại')).toBeNull();
    } finally {
      jest.useRealTimers();
      // Puts console.log back, which this test had silenced.
      jest.restoreAllMocks();
    }
  });
});
