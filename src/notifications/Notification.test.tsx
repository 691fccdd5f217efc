/*
 * Checks the notification screen from the outside: stored records, stubbed replies, sign-in events
 * and pulls go in; drawn rows, request headers and the stored list come out. A typical test fills
 * the store, stubs fetch, renders, waits for the load to settle and compares the three. The
 * NotifyId header matters most, as it shows which id a load went on from. Many tests hold back a
 * reply or a store read by hand, so that a sign-out or a new token falls between two steps of a
 * load. Each test starts signed in, with an empty inbox and a faked clock.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import fc from 'fast-check';
import { RefreshControl } from 'react-native';

import { pushFake } from '@/platform/push/push.fake';
import {
  failSecureStore,
  resetSecureStoreFake,
  secureStore,
} from '@/platform/secureStore/secureStore.fake';
import { emit } from '@/lib/events';

import type { StubReply } from '../../test/fetchStub';
import { RETRY_DELAYS_MS } from '@/ui/useRecovery';

import { reply, stubFetch } from '../../test/fetchStub';
import { renderWithProviders } from '../../test/render';
import { Notification } from './Notification';
import { notifyItem, storedInbox, storeInbox } from './notifyFixtures';

/**
 * Months count from 0, so this is 12 January 2026, local time. The test of the dates depends on
 * it: 08:05 that day is today, 20:00 on the 11th is not.
 */
const NOW = new Date(2026, 0, 12, 15, 30);

/**
 * Returns the navigation mock, so that a test can check where a press leads.
 */
function renderInbox() {
  const navigation = { navigate: jest.fn() };
  renderWithProviders(
    <Notification navigation={navigation as never} route={{ key: 'bell-1', name: 'bell' }} />,
  );
  return navigation;
}

/** The title lines of the rows drawn, top to bottom. */
function shownLines(): string[] {
  return screen.queryAllByTestId('notify-title').map((line) => String(line.props.children));
}

/** The pull control as the list draws it. */
function refreshControl() {
  return screen.UNSAFE_getByType(RefreshControl).props as {
    refreshing: boolean;
    title: string;
  };
}

/** Pulls the list down, as the employee does. */
function pullDown() {
  fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
}

/** Waits until the load under way has ended: the indicator has stopped and the list is stored. */
async function settled() {
  await waitFor(() => expect(refreshControl().refreshing).toBe(false));
  // The list is stored once the frame that shows it has been drawn.
  await act(async () => jest.advanceTimersByTime(100));
}

/** Pulls to refresh and waits until that load has asked the server and finished. */
async function pull() {
  // The count is taken before the pull. Between loads the indicator already stands still, so
  // without waiting for a further call settled() could pass before the new load had begun.
  const asked = (global.fetch as jest.Mock).mock.calls.length;
  await act(async () => pullDown());
  await waitFor(() => expect((global.fetch as jest.Mock).mock.calls.length).toBeGreaterThan(asked));
  await settled();
}

/**
 * The envelope of a good reply: the records are taken from data when statusId is 200.
 */
const ok = (data: unknown) => reply.json({ statusId: 200, messager: 'Thành công', data });

/**
 * Signs in and draws the list at once, before the load this starts has read the store or asked
 * the server: the rows then drawn are the ones the screen already held.
 */
function signInNow() {
  act(() => emit('NOTIFY', true));
  expect(screen.queryByText('Bạn chưa đăng nhập')).toBeNull();
  expect(screen.getByTestId('notify-list')).toBeTruthy();
  // Whatever failed for the employee before is not this one's failure.
  expect(screen.queryByText('Không tải được thông báo')).toBeNull();
}

beforeEach(async () => {
  resetSecureStoreFake();
  await AsyncStorage.clear();
  await secureStore.setItem('token', 'access-token');
  // Real nextTick and setImmediate keep awaited work going. Time-outs, retries and the delayed
  // write wait until the clock is advanced, by a test or by waitFor.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
});
afterEach(() => jest.useRealTimers());

describe('Notification', () => {
  it('loads what it missed when the push channel comes back after a break', async () => {
    pushFake.reset();
    const fetchStub = stubFetch(ok([notifyItem(3)]), ok([notifyItem(4)]));
    renderInbox();
    await settled();
    await act(async () => pushFake.reconnect());
    await settled();
    // The first load holds nothing and asks from 0. It receives 3, so the load started by the
    // reconnection asks from 3, with no pull or sign-in event in between.
    expect(fetchStub.calls.map((c) => c.headers.NotifyId)).toEqual(['0', '3']);
    expect(shownLines()).toEqual(['4 .Thông báo 4', '3 .Thông báo 3']);
  });

  it("keeps nothing of a load when another tab's sign-in changed the token meanwhile", async () => {
    // The promise hands its resolve to answer, so the test decides when the reply arrives.
    let answer: (value: unknown) => void = () => {};
    const fetchMock = jest.fn(() => new Promise((resolve) => (answer = resolve)));
    global.fetch = fetchMock as unknown as typeof fetch;
    renderInbox();
    await waitFor(() => expect(refreshControl().refreshing).toBe(true));
    // The token changes after the request went out with the old one. No NOTIFY event is sent, so
    // the screen can learn of it only by reading the token again before it keeps the reply.
    await secureStore.setItem('token', 'another-employees-token');
    await act(async () =>
      answer({
        status: 200,
        json: async () => ({ statusId: 200, data: [notifyItem(7, { title: 'Của người trước' })] }),
      }),
    );
    await settled();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // The reply was a good one, yet record 7 must reach neither the store nor the rows, since it
    // was fetched for the earlier token.
    expect(await storedInbox()).toBeUndefined();
    expect(shownLines()).toEqual([]);
  });

  it('with nothing held asks from 0, and lists and keeps the reply newest first', async () => {
    const fetchStub = stubFetch(ok([notifyItem(3), notifyItem(5), notifyItem(4)]));
    renderInbox();
    await settled();
    const call = fetchStub.only();
    expect(call.url).toMatch(/notification\/notifymaxId$/);
    expect(call.headers).toMatchObject({ NotifyId: '0', Authorization: 'Bearer access-token' });
    expect(shownLines()).toEqual(['5 .Thông báo 5', '4 .Thông báo 4', '3 .Thông báo 3']);
    // The reply came as 3, 5, 4. The sorted order is what gets stored, not just what is drawn.
    expect((await storedInbox())?.map((n) => n.id)).toEqual([5, 4, 3]);
    expect(refreshControl().title).toBe('Đang cập nhật...');
  });

  it('with nothing held and nothing received stays empty and stores nothing', async () => {
    stubFetch(ok([]));
    renderInbox();
    await settled();
    expect(shownLines()).toEqual([]);
    // An empty result writes no empty list: the key stays absent.
    expect(await storedInbox()).toBeUndefined();
  });

  // The text of a drawn row: line(9) gives "9 .Thông báo 9", and line(9, 'Đã sửa') gives "9 .Đã
  // sửa".
  const line = (id: number, title = `Thông báo ${id}`) => `${id} .${title}`;

  // The columns are the case's name, the stored records, the records received, the NotifyId
  // expected in the first request, and the rows expected both on the screen and in the store.
  it.each<[string, unknown[], unknown[], number, string[]]>([
    ['nothing new', [notifyItem(9), notifyItem(7)], [], 9, [line(9), line(7)]],
    [
      'newer ones',
      [notifyItem(9), notifyItem(7)],
      [notifyItem(11), notifyItem(10)],
      9,
      [line(11), line(10), line(9), line(7)],
    ],
    // An id already held is listed once, in the server's current copy.
    [
      'an id already held',
      [notifyItem(9), notifyItem(7)],
      [notifyItem(10), notifyItem(9, { title: 'Đã sửa' })],
      9,
      [line(10), line(9, 'Đã sửa'), line(7)],
    ],
    // An inbox kept in another order asks from its newest, not from its first.
    [
      'a list kept oldest first',
      [notifyItem(7), notifyItem(9)],
      [notifyItem(12)],
      9,
      [line(12), line(9), line(7)],
    ],
  ])('a load receiving %s', async (_, held, received, sent, shown) => {
    await storeInbox(held);
    const fetchStub = stubFetch(ok(received));
    renderInbox();
    await settled();
    // Just the first request is checked, because an empty reply, as in the first case, makes the
    // load ask further questions.
    expect(fetchStub.calls[0].headers.NotifyId).toBe(String(sent));
    expect(shownLines()).toEqual(shown);
    expect((await storedInbox())?.map((n) => `${n.id} .${n.title}`)).toEqual(shown);
  });

  it('a second load goes on from the newest id the first one received', async () => {
    await storeInbox([notifyItem(2)]);
    // The first load asks from 2 and gets 4 and 3. The second asks from 4, gets nothing, and asks
    // from 3, where a server that still has 4 must return it. It does, so the third load asks from
    // 4 without repeating the question at once.
    const fetchStub = stubFetch(ok([notifyItem(4), notifyItem(3)]), ok([]), ok([notifyItem(4)]));
    renderInbox();
    await settled();
    await pull();
    await pull();
    // Nothing newer the first time: the server is asked once whether it still has number 4.
    expect(fetchStub.calls.map((c) => c.headers.NotifyId)).toEqual(['2', '4', '3', '4']);
    expect(shownLines().map((line) => line.split(' ')[0])).toEqual(['4', '3', '2']);
    expect((await storedInbox())?.map((n) => n.id)).toEqual([4, 3, 2]);
  });

  // The columns are what goes unanswered, the replies in the order of the requests, and the
  // NotifyId of each request over two loads. In the first case 9 and 8 belong to the first load,
  // and 9 and 8 again to the second. In the second case the first load gets as far as 0, the first
  // page, before it fails.
  it.each<[string, StubReply[], string[]]>([
    // No answer to "do you still have number 9?": the next load asks again.
    [
      'the question whether it still has the newest',
      [ok([]), reply.networkError(), ok([]), ok([notifyItem(9)])],
      ['9', '8', '9', '8'],
    ],
    [
      'the first page asked for once it does not',
      [ok([]), ok([]), reply.networkError(), ok([]), ok([notifyItem(9)])],
      ['9', '8', '0', '9', '8'],
    ],
  ])(
    'when the server does not answer %s, keeps the rows and asks again next time',
    async (_, replies, asked) => {
      await storeInbox([notifyItem(9), notifyItem(7)]);
      const fetchStub = stubFetch(...replies);
      renderInbox();
      await settled();
      expect(shownLines()).toEqual([line(9), line(7)]);
      await pull();
      // A question that failed counts as not asked. If it were ticked off before its answer came,
      // the second load would stop after 9 and the last id here would be absent.
      expect(fetchStub.calls.map((c) => c.headers.NotifyId)).toEqual(asked);
      expect(shownLines()).toEqual([line(9), line(7)]);
    },
  );

  it('asks no more once the first page has shown the server still holds what is kept', async () => {
    await storeInbox([notifyItem(9), notifyItem(7)]);
    // Nothing newer; from just below 9 nothing either; its first page is what is kept.
    const fetchStub = stubFetch(ok([]), ok([]), ok([notifyItem(9), notifyItem(7)]), ok([]));
    renderInbox();
    await settled();
    await pull();
    // The first load sends 9, 8 and 0. The first page then holds 9 and 7, which settles the
    // question, so the second load sends 9 alone even though it too receives nothing newer.
    expect(fetchStub.calls.map((c) => c.headers.NotifyId)).toEqual(['9', '8', '0', '9']);
    expect(shownLines()).toEqual([line(9), line(7)]);
  });

  it('asks once a session whether the server still knows its newest, and again after a sign-in', async () => {
    await storeInbox([notifyItem(9), notifyItem(7)]);
    const fetchStub = stubFetch(ok([]), ok([notifyItem(9)]), ok([]), ok([]), ok([notifyItem(9)]));
    renderInbox();
    await settled();
    await pull();
    await act(async () => emit('NOTIFY', true));
    await settled();
    // The load on opening sends 9 and 8, and the answer holds 9. The pull sends 9 alone. The
    // sign-in starts a new session, so its load sends 9 and 8 again.
    expect(fetchStub.calls.map((c) => c.headers.NotifyId)).toEqual(['9', '8', '9', '9', '8']);
    expect(shownLines()).toEqual([line(9), line(7)]);
  });

  // Four ways for a load to fail. The refused reply carries record 8 in its data, which must not
  // be listed or stored.
  it.each<[string, StubReply]>([
    [
      'a refused reply',
      reply.json({ statusId: 401, messager: 'Hết phiên', data: [notifyItem(8)] }, 401),
    ],
    ['no connection', reply.networkError()],
    ['a reply that is no JSON', reply.text('<html>Bad gateway</html>', 502)],
    ['no reply at all', reply.hang()],
  ])('on %s shows what it holds and stops the indicator', async (_, failure) => {
    const held = [notifyItem(7, { title: 'Đã có' })];
    await storeInbox(held);
    const fetchStub = stubFetch(failure);
    renderInbox();
    // The request has to be out before the clock moves, or its time-out would not have started
    // when the 30 seconds pass.
    await waitFor(() => expect(fetchStub.calls).toHaveLength(1));
    // A request without an answer gives up after its time-out.
    await act(async () => jest.advanceTimersByTime(30_000));
    await settled();
    expect(shownLines()).toEqual(['7 .Đã có']);
    // The stored list is compared as a whole, so a failed load may not drop, reorder or reshape a
    // record.
    expect(await storedInbox()).toEqual(held);
    // The server's own text for the refusal does not reach the employee.
    expect(screen.queryByText('Hết phiên')).toBeNull();
  });

  it('a pull during a load sends no second request', async () => {
    let answer: (value: unknown) => void = () => {};
    const fetchMock = jest.fn(() => new Promise((resolve) => (answer = resolve)));
    global.fetch = fetchMock as unknown as typeof fetch;
    renderInbox();
    await waitFor(() => expect(refreshControl().refreshing).toBe(true));
    // The first request is still unanswered here, so this pull has to join the load under way
    // instead of starting another.
    await act(async () => pullDown());
    await act(async () =>
      answer({ status: 200, json: async () => ({ statusId: 200, data: [notifyItem(1)] }) }),
    );
    await settled();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(shownLines()).toEqual(['1 .Thông báo 1']);
  });

  it('signed out shows the notice without asking, and a sign-in loads the list', async () => {
    // Takes away the token that beforeEach stored, so the screen opens signed out.
    resetSecureStoreFake();
    const fetchStub = stubFetch(ok([notifyItem(1)]));
    renderInbox();
    expect(await screen.findByText('Bạn chưa đăng nhập')).toBeTruthy();
    expect(screen.getByText('Vui lòng đăng nhập để theo dõi tin tức từ công ty')).toBeTruthy();
    // Lets work already under way finish, so that a request sent a moment after the notice
    // appeared would be counted below.
    await act(async () => {});
    expect(fetchStub.calls).toHaveLength(0);

    // The token goes in before the event: the load started by NOTIFY reads it for the
    // Authorization header.
    await secureStore.setItem('token', 'new-token');
    await act(async () => emit('NOTIFY', true));
    await settled();
    expect(screen.queryByText('Bạn chưa đăng nhập')).toBeNull();
    expect(shownLines()).toEqual(['1 .Thông báo 1']);
    expect(fetchStub.only().headers.Authorization).toBe('Bearer new-token');
  });

  it('a sign-out empties the list at once, and a load under way then leaves no trace', async () => {
    const fetchStub = stubFetch(ok([notifyItem(1)]));
    renderInbox();
    await settled();
    expect(shownLines()).toHaveLength(1);

    let answer: (value: unknown) => void = () => {};
    const pending = jest.fn(() => new Promise((resolve) => (answer = resolve)));
    // From here requests go to a fetch whose reply waits for answer. The first stub keeps its
    // count of one, which is checked again below.
    global.fetch = pending as unknown as typeof fetch;
    await act(async () => pullDown());
    await waitFor(() => expect(pending).toHaveBeenCalledTimes(1));
    // Nothing is awaited between the event and the check of the notice, so the rows have to go in
    // the same update and not after some later read.
    act(() => emit('NOTIFY', false));
    expect(screen.getByText('Bạn chưa đăng nhập')).toBeTruthy();

    // The sign-out clears the store; the reply for the employee who left arrives afterwards.
    await AsyncStorage.clear();
    await act(async () =>
      answer({ status: 200, json: async () => ({ statusId: 200, data: [notifyItem(2)] }) }),
    );
    // Long enough for the delayed write to happen, if the late reply had led to one.
    await act(async () => jest.advanceTimersByTime(100));
    expect(await storedInbox()).toBeUndefined();
    expect(screen.getByText('Bạn chưa đăng nhập')).toBeTruthy();
    expect(fetchStub.calls).toHaveLength(1);

    const next = stubFetch(ok([notifyItem(3)]));
    signInNow();
    // Drawn before the next load has read anything: what the sign-out left, which is nothing.
    expect(shownLines()).toEqual([]);
    await settled();
    // Neither record 1, once on the screen, nor record 2, from the late reply, counts as held any
    // more: the next employee's load asks from 0.
    expect(next.only().headers.NotifyId).toBe('0');
    expect(shownLines()).toEqual(['3 .Thông báo 3']);
  });

  it('after a sign-out the next employee starts from nothing, even before the store is cleared', async () => {
    const before = notifyItem(5, { title: 'Của người trước' });
    await storeInbox([before]);
    const fetchStub = stubFetch(ok([]), ok([before]), ok([notifyItem(2)]));
    renderInbox();
    await settled();
    expect(shownLines()).toEqual(['5 .Của người trước']);

    // The store still holds record 5 and the token is the same before and after, so the sign-out
    // event alone has to part the two employees.
    act(() => emit('NOTIFY', false));
    await act(async () => emit('NOTIFY', true));
    await settled();
    // 5 and 4 are the first employee's load and its question about the newest id. The 0 shows that
    // the load after the sign-in did not take up record 5, though it was still stored.
    expect(fetchStub.calls.map((c) => c.headers.NotifyId)).toEqual(['5', '4', '0']);
    expect(shownLines()).toEqual(['2 .Thông báo 2']);
  });

  // What a misbehaving server might send: odd records among other JSON, odd envelopes.
  const oddRecord = fc.record(
    {
      id: fc.oneof(fc.integer({ min: 1, max: 30 }), fc.string(), fc.constant(null)),
      title: fc.oneof(fc.string(), fc.integer(), fc.constant(null)),
      body: fc.oneof(fc.string(), fc.jsonValue({ maxDepth: 1 })),
      createdDate: fc.oneof(fc.string(), fc.integer(), fc.constant(null)),
      remove: fc.jsonValue({ maxDepth: 0 }),
    },
    { requiredKeys: [] },
  );
  // A fixed statusId of 200 is one of the two choices, so that a good share of replies gets past
  // the envelope check. oddRecord stands twice in the list to make records about twice as likely
  // as other JSON. With no required keys, any field may be absent.
  const oddReply = fc.oneof(
    fc.record(
      {
        statusId: fc.oneof(fc.constant(200), fc.jsonValue({ maxDepth: 0 })),
        data: fc.oneof(
          fc.array(fc.oneof(oddRecord, oddRecord, fc.jsonValue({ maxDepth: 1 })), { maxLength: 6 }),
          fc.jsonValue({ maxDepth: 1 }),
        ),
      },
      { requiredKeys: [] },
    ),
    fc.jsonValue({ maxDepth: 2 }),
  );

  it('lists from any reply only records with an id, once each, and never fails', async () => {
    await fc.assert(
      fc.asyncProperty(oddReply, async (body) => {
        // beforeEach runs once for all the generated replies, so each one clears the store itself.
        await AsyncStorage.clear();
        const held = [notifyItem(4)];
        await storeInbox(held);
        stubFetch(reply.json(body));
        renderInbox();
        await settled();
        const data = (body as { statusId?: unknown; data?: unknown } | null)?.data;
        // The same rule as for the screen, worked out separately: a reply counts only with
        // statusId exactly 200 and a list in data. Anything else is expected to leave just the
        // held record 4.
        const received =
          (body as { statusId?: unknown } | null)?.statusId === 200 && Array.isArray(data)
            ? data
            : [];
        // Every record with a numeric id (or numeric text) is listed once; nothing else is.
        const ids = new Set([4]);
        // 5 and "5" add one entry between them, and 4 or "4" adds none, as 4 is held. Blank text
        // is ruled out first, because Number('') is 0 and would pass as an id.
        for (const item of received) {
          const id = (item as { id?: unknown } | null)?.id;
          if (
            typeof id === 'number' ||
            (typeof id === 'string' && id.trim() !== '' && Number.isFinite(Number(id)))
          )
            ids.add(Number(id));
        }
        // At most six received records and the held one make seven rows, so counting the drawn
        // rows is enough here.
        expect(screen.queryAllByTestId('notify-row')).toHaveLength(ids.size);
        screen.unmount();
      }),
      { numRuns: 30 },
    );
  });

  it('opens a tapped row with its whole record', async () => {
    // The additional field shows that the details screen is handed the record as received, not a
    // selection of known fields.
    const record = { ...notifyItem(6), extra: 'kept' };
    stubFetch(ok([record]));
    const navigation = renderInbox();
    await settled();
    fireEvent.press(screen.getByTestId('notify-row'));
    expect(navigation.navigate).toHaveBeenCalledWith('NotifyDetails', record);
  });

  it('dates a notification of today in the calendar form and any other day as DD/MMM/YY', async () => {
    // Against the clock's 12 January, record 2 is from today and shows its time. Record 1 is less
    // than a day old but from the 11th, so the calendar day decides and not the hours passed.
    stubFetch(
      ok([
        notifyItem(2, { createdDate: '2026-01-12T08:05:00' }),
        notifyItem(1, { createdDate: '2026-01-11T20:00:00' }),
      ]),
    );
    renderInbox();
    await settled();
    expect(screen.getByText('Hôm nay lúc 08:05')).toBeTruthy();
    expect(screen.getByText('11/Th01/26')).toBeTruthy();
  });
});

describe('Notification with a faulty store', () => {
  // The store's functions are the mock library's own mocks: their working selves are put back.
  const getItem = jest.mocked(AsyncStorage.getItem);
  const setItem = jest.mocked(AsyncStorage.setItem);
  // Taken while the tests are being set up, before any of them replaces an implementation. The
  // faults below call these for the keys and times that should still work.
  const realGetItem = getItem.getMockImplementation()!;
  const realSetItem = setItem.getMockImplementation()!;
  const ids = (list: { id: unknown }[] | undefined) => list?.map((n) => n.id);
  const shownIds = () => shownLines().map((line) => Number(line.split(' ')[0]));

  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  const heal = () => {
    getItem.mockImplementation(realGetItem);
    setItem.mockImplementation(realSetItem);
  };
  // heal comes last, so the next test finds a working store whatever restoring the mocks did to
  // these two functions.
  afterEach(() => {
    jest.restoreAllMocks();
    heal();
  });

  /** Makes the store fail for the inbox's key on reading or writing, once or always. */
  function failNotify(on: 'read' | 'write', times = Infinity) {
    // The key is compared first, so uses of other keys do not count. With times = 1 the first use
    // of 'Notify' fails and the second works; Infinity stays Infinity when lowered, so every use
    // fails.
    let left = times;
    const fails = (key: string) => key === 'Notify' && left-- > 0;
    if (on === 'read') {
      getItem.mockImplementation((key) =>
        fails(key) ? Promise.reject(new Error('disk gone')) : realGetItem(key),
      );
    } else {
      setItem.mockImplementation((key, value) =>
        fails(key) ? Promise.reject(new Error('disk full')) : realSetItem(key, value),
      );
    }
  }

  const held = JSON.stringify([notifyItem(3)]);

  // The columns are the case's name, the raw text in the store, the operation that fails, the ids
  // shown after a reply with record 5, and the ids stored in the end.
  it.each<[string, string | null, 'read' | 'write' | null, number[], unknown[] | undefined]>([
    // Nothing in a value that is no list of records can be kept: the reply replaces it.
    ['a text that is no JSON', '[{"id": 3,', null, [5], [5]],
    ['a number', '42', null, [5], [5]],
    ['an object where a list is kept', '{"id": 3, "title": "x"}', null, [5], [5]],
    ['null', 'null', null, [5], [5]],
    [
      'a list with junk members',
      '[null, 7, "x", {"title": "no id"}, {"id": 3}]',
      null,
      [5, 3],
      [5, 3],
    ],
    // A value that could not be read is never written over.
    ['a store that fails on reading', held, 'read', [5], [3]],
    ['a store that fails on writing', held, 'write', [5, 3], [3]],
  ])('%s: no crash, shows the reply, keeps what it can', async (_, stored, fault, shown, kept) => {
    // The text is stored before the fault is set up; the other way round, a write fault would
    // reject this very write.
    if (stored !== null) await AsyncStorage.setItem('Notify', stored);
    if (fault !== null) failNotify(fault);
    const fetchStub = stubFetch(ok([notifyItem(5)]));
    renderInbox();
    await settled();
    expect(shownIds()).toEqual(shown);
    heal();
    // With the read fault the screen shows 5 while the store keeps 3: writing [5] would have
    // destroyed a list nobody had seen. With the write fault 3 was read, so both are shown, but
    // the old list stays.
    expect(ids(await storedInbox())).toEqual(kept);
    // It asks from the newest record it could read, or from 0.
    expect(fetchStub.only().headers.NotifyId).toBe(
      String(kept?.includes(3) && fault !== 'read' ? 3 : 0),
    );
  });

  it('after a failed read the next load reads the stored list and keeps it whole', async () => {
    await storeInbox([notifyItem(3), notifyItem(2)]);
    failNotify('read', 1);
    const fetchStub = stubFetch(
      ok([notifyItem(5), notifyItem(4)]),
      ok([notifyItem(5), notifyItem(4)]),
    );
    renderInbox();
    await settled();
    expect(shownIds()).toEqual([5, 4]);
    await pull();
    // The second load asks from 3, the newest in the store, and not from 5, which is on the
    // screen. Record 5 was never stored, and going on from it would skip whatever lies between the
    // stored list and the rows.
    expect(fetchStub.calls.map((c) => c.headers.NotifyId)).toEqual(['0', '3']);
    expect(shownIds()).toEqual([5, 4, 3, 2]);
    // Records 5 and 4 arrive a second time and are listed once, joined to 3 and 2, which the first
    // load could not read.
    expect(ids(await storedInbox())).toEqual([5, 4, 3, 2]);
  });

  it('a failed read with no reply keeps the rows an earlier load showed', async () => {
    failNotify('read');
    // The first load shows record 5 without having read the store. In the second both the read and
    // the request fail, and that may not empty the screen.
    stubFetch(ok([notifyItem(5)]), reply.networkError());
    renderInbox();
    await settled();
    await pull();
    expect(shownIds()).toEqual([5]);
    heal();
    // The store could not be read in either load, so nothing was written, not even the record on
    // the screen.
    expect(await storedInbox()).toBeUndefined();
  });

  it('after a failed write the next write holds every row', async () => {
    await storeInbox([notifyItem(3)]);
    failNotify('write', 1);
    const fetchStub = stubFetch(ok([notifyItem(5)]), ok([notifyItem(6)]));
    renderInbox();
    await settled();
    expect(ids(await storedInbox())).toEqual([3]);
    await pull();
    // After a good read the screen's own list leads: the second load asks from 5, although the
    // failed write left just 3 in the store.
    expect(fetchStub.calls.map((c) => c.headers.NotifyId)).toEqual(['3', '5']);
    // Each write holds the full list and not the new records alone, so the second one also makes
    // up for record 5, lost in the first.
    expect(ids(await storedInbox())).toEqual([6, 5, 3]);
  });

  it.each(['the store read', 'the frame before the write'])(
    'a sign-out during %s leaves no trace of the employee who left',
    async (stage) => {
      await storeInbox([notifyItem(3)]);
      let release: (() => void) | undefined;
      if (stage === 'the store read') {
        // Holds back the inbox's read until release is called. The real read starts only then,
        // after the store was cleared, so it finds nothing; what is tested is that the load does
        // not go on after it.
        getItem.mockImplementation((key) =>
          key === 'Notify'
            ? new Promise((resolve) => (release = () => void realGetItem(key).then(resolve)))
            : realGetItem(key),
        );
      }
      const fetchStub = stubFetch(ok([notifyItem(5)]));
      renderInbox();
      if (stage === 'the store read') {
        await waitFor(() => expect(release).toBeDefined());
      } else {
        // The rows are drawn; the write waits for the next frame.
        await waitFor(() => expect(shownIds()).toEqual([5, 3]));
      }
      act(() => emit('NOTIFY', false));
      await AsyncStorage.clear();
      // In the other stage release was never set and this does nothing.
      await act(async () => release?.());
      await act(async () => jest.advanceTimersByTime(100));
      heal();
      expect(screen.getByText('Bạn chưa đăng nhập')).toBeTruthy();
      expect(await storedInbox()).toBeUndefined();
      // A sign-out during the store read comes before the request, so none is sent. In the other
      // stage the reply was already drawn, so one was.
      expect(fetchStub.calls).toHaveLength(stage === 'the store read' ? 0 : 1);
      signInNow();
      expect(shownIds()).toEqual([]);
      await settled();
      // Record 5 comes from the new employee's own load. Record 3, which the first one held, must
      // not come back with it.
      expect(shownIds()).toEqual([5]);
    },
  );
});

describe('Notification across employees', () => {
  afterEach(() => jest.restoreAllMocks());

  it('a sign-out while a reply is checked against the sign-in leaves no trace of it', async () => {
    const fetchStub = stubFetch(ok([notifyItem(5)]));
    // The sign-in is read again once the reply is in; that read waits here.
    const read = secureStore.getItem;
    let release: (() => void) | undefined;
    // Three conditions pick out one read: it is for the token, the request has gone out, and no
    // read has been held yet. Every other read goes straight through, including those of the next
    // sign-in.
    jest
      .spyOn(secureStore, 'getItem')
      .mockImplementation((key) =>
        key === 'token' && fetchStub.calls.length === 1 && release === undefined
          ? new Promise((resolve) => (release = () => void read(key).then(resolve)))
          : read(key),
      );
    renderInbox();
    await waitFor(() => expect(release).toBeDefined());
    // The token in the store does not change, so the held read will find the one the load began
    // with. Comparing tokens would let the reply in; the load also has to notice the sign-out that
    // happened while it waited.
    act(() => emit('NOTIFY', false));
    await act(async () => release?.());
    await act(async () => jest.advanceTimersByTime(100));
    expect(await storedInbox()).toBeUndefined();
    signInNow();
    expect(shownLines()).toEqual([]);
    await settled();
  });

  it("a sign-in during the previous employee's load gets a load of its own, and one at a time", async () => {
    // The first request is answered by hand, the later ones never.
    const asked: (string | null)[] = [];
    let answerFirst: (value: unknown) => void = () => {};
    // Notes the Authorization header of each request. The promise's function runs at once, so
    // asked.length is 1 for the first request alone and answerFirst stays tied to it.
    global.fetch = jest.fn((_: unknown, init?: RequestInit) => {
      asked.push(new Headers(init?.headers).get('Authorization'));
      return new Promise((resolve) => {
        if (asked.length === 1) answerFirst = resolve;
      });
    }) as unknown as typeof fetch;
    renderInbox();
    await waitFor(() => expect(asked).toHaveLength(1));

    act(() => emit('NOTIFY', false));
    await secureStore.setItem('token', 'next-token');
    await act(async () => emit('NOTIFY', true));
    // The second request goes out while the first is unanswered: a load for an employee who has
    // left may not hold up the next one.
    await waitFor(() => expect(asked).toEqual(['Bearer access-token', 'Bearer next-token']));

    // The first employee's load ends; a pull while the second one's is out sends nothing more.
    await act(async () =>
      answerFirst({ status: 200, json: async () => ({ statusId: 200, data: [notifyItem(3)] }) }),
    );
    // The first load has just ended, the second has not. If the end of the first also cleared the
    // mark of a load under way, this pull would send a third request.
    await act(async () => pullDown());
    await act(async () => jest.advanceTimersByTime(100));
    expect(asked).toHaveLength(2);
    // Record 3 was answered to the first token, and the second request has no answer, so there is
    // nothing to show.
    expect(shownLines()).toEqual([]);
    expect(await storedInbox()).toBeUndefined();
  });

  it('a pull after the sign-in ended elsewhere shows the signed-out notice', async () => {
    stubFetch(ok([notifyItem(4)]));
    renderInbox();
    await settled();
    // The token goes without a NOTIFY event, so the screen still shows its list until the pull
    // makes it read the sign-in again.
    resetSecureStoreFake();
    await act(async () => pullDown());
    expect(screen.getByText('Bạn chưa đăng nhập')).toBeTruthy();
  });

  it('after a sign-in elsewhere reads the inbox stored for the new token, not the one it holds', async () => {
    const fetchStub = stubFetch(ok([notifyItem(4)]), ok([notifyItem(9)]));
    renderInbox();
    await settled();
    await secureStore.setItem('token', 'next-token');
    await storeInbox([notifyItem(8)]);
    await pull();
    // The screen holds record 4, but the token has changed since, so the load reads the store
    // afresh and goes on from 8.
    expect(fetchStub.calls.map((c) => c.headers.NotifyId)).toEqual(['0', '8']);
    // Record 4 is gone: rows fetched under the earlier token are not merged into the list of the
    // new one.
    expect(shownLines()).toEqual(['9 .Thông báo 9', '8 .Thông báo 8']);
  });

  it('stores nothing of rows drawn just before a sign-in elsewhere', async () => {
    stubFetch(ok([notifyItem(5)]));
    renderInbox();
    // The rows are drawn; the write waits for the next frame.
    await waitFor(() => expect(shownLines()).toEqual(['5 .Thông báo 5']));
    // The token was right when the rows were drawn, so it has to be checked once more just before
    // the write.
    await secureStore.setItem('token', 'next-token');
    await act(async () => jest.advanceTimersByTime(100));
    expect(await storedInbox()).toBeUndefined();
  });

  it('keeps the list when the sign-in state cannot be read, and stops the indicator', async () => {
    stubFetch(ok([notifyItem(4)]));
    renderInbox();
    await settled();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // A token that cannot be read is not the same as no token: the first says nothing about the
    // sign-in and leaves the list, the second brings the signed-out notice.
    failSecureStore();
    await act(async () => pullDown());
    await settled();
    expect(screen.queryByText('Bạn chưa đăng nhập')).toBeNull();
    expect(shownLines()).toEqual(['4 .Thông báo 4']);
  });
});

describe('Notification: what it says instead of a blank card', () => {
  // A refusal in an earlier test ends with this sign-in.
  beforeEach(() => emit('NOTIFY', true));

  it('shows the kept rows at once while a server that accepted the request never answers', async () => {
    await storeInbox([notifyItem(9), notifyItem(7)]);
    const fetchStub = stubFetch(reply.hang());
    renderInbox();
    await waitFor(() => expect(fetchStub.calls).toHaveLength(1));
    // The rows are drawn with the request still open, so the stored list has to be shown before
    // the answer and not along with it.
    expect(shownLines()).toEqual(['9 .Thông báo 9', '7 .Thông báo 7']);
    expect(refreshControl().refreshing).toBe(true);
    // Still loading: nothing has failed yet.
    expect(screen.queryByText(/đang hiển thị thông báo đã lưu/)).toBeNull();
    // Lets the open request reach its time-out, so that it does not outlast the test.
    await act(async () => jest.advanceTimersByTime(30_000));
  });

  it('says it is loading, then that there is nothing, never a blank card', async () => {
    let answer: (value: unknown) => void = () => {};
    // The reply waits for answer, which keeps the screen in its loading state long enough to check
    // the text.
    global.fetch = jest.fn(
      () => new Promise((resolve) => (answer = resolve)),
    ) as unknown as typeof fetch;
    renderInbox();
    expect(await screen.findByText('Đang tải thông báo...')).toBeTruthy();
    await act(async () => answer({ status: 200, json: async () => ({ statusId: 200, data: [] }) }));
    await settled();
    expect(screen.queryByText('Đang tải thông báo...')).toBeNull();
    expect(screen.getByText('Chưa có thông báo nào')).toBeTruthy();
  });

  it('with nothing kept, a failure offers "Thử lại", which loads the list', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    stubFetch(reply.networkError(), ok([notifyItem(3)]));
    renderInbox();
    await settled();
    expect(screen.getByText('Không tải được thông báo')).toBeTruthy();
    // After a failure it is unknown whether there are notifications, so the words for an empty
    // inbox would be wrong here.
    expect(screen.queryByText('Chưa có thông báo nào')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Thử lại')));
    await settled();
    expect(shownLines()).toEqual(['3 .Thông báo 3']);
    expect(screen.queryByText('Thử lại')).toBeNull();
  });

  it('with kept rows, a failure says they are the kept ones and recovers by itself with backoff', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await storeInbox([notifyItem(7)]);
    const fetchStub = stubFetch(
      reply.text('<html>Bad gateway</html>', 502),
      reply.networkError(),
      ok([notifyItem(8)]),
    );
    renderInbox();
    await settled();
    expect(shownLines()).toEqual(['7 .Thông báo 7']);
    expect(screen.getByText(/đang hiển thị thông báo đã lưu/)).toBeTruthy();
    // The server stays down for the first retry, then answers at the second, which waits longer.
    await act(async () => jest.advanceTimersByTime(RETRY_DELAYS_MS[0]));
    await waitFor(() => expect(fetchStub.calls).toHaveLength(2));
    await settled();
    await act(async () => jest.advanceTimersByTime(RETRY_DELAYS_MS[1]));
    await waitFor(() => expect(fetchStub.calls).toHaveLength(3));
    await settled();
    expect(shownLines()).toEqual(['8 .Thông báo 8', '7 .Thông báo 7']);
    expect(screen.queryByText(/đang hiển thị thông báo đã lưu/)).toBeNull();
    // The success at the third request ends the retries: a further minute brings no fourth.
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(fetchStub.calls).toHaveLength(3);
  });

  // The same button text leads on from the signed-out notice, where no token is left to remove,
  // straight to the sign-in form.
  it('signed out, its button opens the sign-in form on the "user" tab', async () => {
    resetSecureStoreFake();
    stubFetch(ok([]));
    const navigation = renderInbox();
    fireEvent.press(await screen.findByText('Đăng nhập'));
    expect(navigation.navigate).toHaveBeenCalledWith('Home', { screen: 'user' }, { pop: true });
  });

  it('a refused sign-in says the session has ended and offers to sign in again, without retrying', async () => {
    await storeInbox([notifyItem(7)]);
    const fetchStub = stubFetch(
      reply.json({ statusId: 401, messager: 'Hết phiên', data: null }, 401),
    );
    const navigation = renderInbox();
    await settled();
    expect(await screen.findByText('Phiên đăng nhập đã hết hạn')).toBeTruthy();
    // Unlike a lost connection or a 502, a refusal does not pass with time, so a minute goes by
    // without a second request.
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(fetchStub.calls).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByText('Đăng nhập lại')));
    // The press is followed by work that takes a moment before the screen moves on, hence the
    // wait.
    await waitFor(() =>
      expect(navigation.navigate).toHaveBeenCalledWith('Home', { screen: 'user' }, { pop: true }),
    );
    expect(screen.getByText('Bạn chưa đăng nhập')).toBeTruthy();
    // The button also removes the refused token, so a later load does not send it again; the
    // notice above shows that the screen counts as signed out from then on.
    expect(await secureStore.getItem('token')).toBeNull();
  });
});
