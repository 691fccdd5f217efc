/*
 * Checks push in a browser from the permission and the device id to messages that come over the
 * relay's stream. A stubbed fetch answers the registration, a fake `EventSource` then carries the
 * messages, and the page's visibility decides whether a message goes to the page or becomes a
 * system notification. The relay tests load a fresh copy of the service each time, so no stream,
 * listener or pending retry is shared. A registration settles only once its stream opens or fails,
 * so a test must open the stream before it awaits the registration.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from '@testing-library/react-native';

import { AppConfig } from '@/config';

import { reply, stubFetch } from '../../test/fetchStub';
import type { PushMessage, PushService } from './push.types';
import { push } from './push.web';

type Answer = 'granted' | 'denied' | 'default';

function browserAnswers(answer: Answer) {
  (globalThis as { Notification?: unknown }).Notification = {
    requestPermission: jest.fn(async () => answer),
  };
}

afterEach(() => {
  // Removed after each test, so the test of a browser without notifications really finds none.
  delete (globalThis as { Notification?: unknown }).Notification;
});

describe('push in a browser', () => {
  // `default` is the browser's answer when the user chose neither; it keeps a status of its own,
  // apart from a denial.
  it.each([
    ['granted', 1],
    ['denied', 0],
    ['default', -1],
  ] as const)('maps the answer %s to status %i', async (answer, status) => {
    browserAnswers(answer);
    await expect(push.requestPermission()).resolves.toBe(status);
  });

  it('counts a browser without notifications as denied', async () => {
    await expect(push.requestPermission()).resolves.toBe(0);
  });

  it('makes one id, keeps it under its own key, and keeps it across a cleared store', async () => {
    await AsyncStorage.clear();
    const first = await push.getToken();
    expect(first.length).toBeGreaterThanOrEqual(10);
    expect(await AsyncStorage.getItem('webPushId')).toBe(first);
    expect(await AsyncStorage.getItem('fcmToken')).toBeNull();
    await expect(push.getToken()).resolves.toBe(first);

    // The store is emptied under a running service: the next call must give the same id and write
    // it back.
    await AsyncStorage.clear();
    await expect(push.getToken()).resolves.toBe(first);
    expect(await AsyncStorage.getItem('webPushId')).toBe(first);
  });
});

// A browser's stream, notification and page visibility, as far as the relay client uses them.
class FakeEventSource {
  /**
   * The same number as the browser's own `EventSource.CLOSED`; 0 is connecting and 1 is open.
   */
  static readonly CLOSED = 2;
  static opened: FakeEventSource[] = [];
  readyState = 0;
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: string }) => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(readonly url: string) {
    // Each stream is recorded, so tests can count them, read their addresses and drive the newest.
    FakeEventSource.opened.push(this);
  }
  close() {
    this.readyState = FakeEventSource.CLOSED;
  }
  open() {
    this.readyState = 1;
    this.onopen?.();
  }
  /**
   * A string goes out as it is, so a test can send broken JSON; anything else is turned into JSON
   * first.
   */
  send(data: unknown) {
    this.onmessage?.({ data: typeof data === 'string' ? data : JSON.stringify(data) });
  }
  refuse() {
    // Closed before the error is raised, as a browser does when it gives up. An error with
    // `readyState` 0 would mean that the browser is reconnecting by itself.
    this.readyState = FakeEventSource.CLOSED;
    this.onerror?.();
  }
}

class FakeNotification {
  static permission = 'granted';
  static shown: FakeNotification[] = [];
  onclick: (() => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: { body: string; tag?: string },
  ) {
    FakeNotification.shown.push(this);
  }
  close() {
    this.closed = true;
  }
}

const page = globalThis as unknown as Record<string, unknown>;
let visibility = 'visible';

/**
 * Loads the service into its own module registry, so what an earlier copy still holds has no part
 * in this test.
 */
function loadWebPush(): PushService {
  let service!: PushService;
  jest.isolateModules(() => {
    service = jest.requireActual<{ push: PushService }>('./push.web').push;
  });
  return service;
}

/**
 * The relay's successful answer; the `stream` value comes back as the `id` in the stream's
 * address.
 */
const registered = (stream = 'stream-1') =>
  reply.json({ statusId: 200, messager: 'ok', data: [{ stream }] });

describe('push in a browser, over the relay', () => {
  let focus: jest.Mock;

  beforeEach(() => {
    FakeEventSource.opened = [];
    FakeNotification.shown = [];
    FakeNotification.permission = 'granted';
    visibility = 'visible';
    focus = jest.fn();
    page.EventSource = FakeEventSource;
    page.Notification = FakeNotification;
    page.document = {
      // A getter, so a test that changes `visibility` later is seen by a service already loaded.
      get visibilityState() {
        return visibility;
      },
    };
    page.focus = focus;
  });

  afterEach(() => {
    for (const name of ['EventSource', 'Notification', 'document', 'focus']) delete page[name];
    // Back to real time after the tests with a fake clock: `waitForStream` relies on a real
    // `setImmediate`.
    jest.useRealTimers();
  });

  it('registers its id with the relay and opens the stream it is given, once', async () => {
    const fetched = stubFetch(registered('abc-123'));
    const push = loadWebPush();
    const registration = push.registerDevice();
    // Asked while the first is still under way: both must settle on one request and one stream.
    const again = push.registerDevice();
    await waitForStream();
    FakeEventSource.opened[0].open();
    await expect(registration).resolves.toBeUndefined();
    await expect(again).resolves.toBeUndefined();

    const call = fetched.only();
    expect(call.url).toBe(`${AppConfig.DEFAULT_URL}push/register`);
    expect(call.method).toBe('POST');
    // The relay knows the browser by the same id that `getToken` gives.
    expect(call.headers.Token).toBe(await push.getToken());
    expect(FakeEventSource.opened.map((s) => s.url)).toEqual([
      `${AppConfig.DEFAULT_URL}push/stream?id=abc-123`,
    ]);
  });

  it('hands messages to the page while it is visible, in order, and shows no notification', async () => {
    const push = await connected();
    const received: PushMessage[] = [];
    push.onMessage((message) => received.push(message));
    stream().send({ messageId: 'm1', notification: { title: 'Một', body: 'a' }, data: {} });
    stream().send({ messageId: 'm2', data: { newsId: '12', hyperLinks: 'bell' } });
    expect(received).toEqual([
      { messageId: 'm1', notification: { title: 'Một', body: 'a' }, data: {} },
      { messageId: 'm2', data: { newsId: '12', hyperLinks: 'bell' } },
    ]);
    expect(FakeNotification.shown).toEqual([]);
  });

  it('shows a system notification while hidden; its click counts as opened from the background', async () => {
    const push = await connected();
    const foreground = jest.fn();
    const opened = jest.fn();
    const background = jest.fn(async () => {});
    push.onMessage(foreground);
    push.onNotificationOpenedApp(opened);
    push.setBackgroundMessageHandler(background);

    // Hidden only after the stream is open, so visibility has to be read when the message arrives.
    visibility = 'hidden';
    const message = {
      messageId: 'm3',
      notification: { title: 'Lịch họp', body: 'Họp lúc 8 giờ' },
      data: { hyperLinks: 'bell' },
    };
    stream().send(message);
    expect(foreground).not.toHaveBeenCalled();
    expect(background).toHaveBeenCalledWith(message);
    const [shown] = FakeNotification.shown;
    expect(shown.title).toBe('Lịch họp');
    // The message id serves as the tag, and a browser replaces a notification with a newer one of
    // the same tag.
    expect(shown.options).toEqual({ body: 'Họp lúc 8 giờ', tag: 'm3' });
    // Showing the notification is not opening it: the listener waits for the click.
    expect(opened).not.toHaveBeenCalled();

    visibility = 'visible';
    shown.onclick!();
    expect(focus).toHaveBeenCalled();
    expect(shown.closed).toBe(true);
    expect(opened).toHaveBeenCalledWith(message);
  });

  // The first case has the permission but nothing to show, the second something to show but no
  // permission. The background handler runs once in both.
  it.each([
    ['a data-only message', 'granted', { data: { newsId: '1' } }],
    ['a message without the permission', 'denied', { notification: { title: 'T', body: 'B' } }],
  ])('shows no system notification for %s', async (_case, permission, message) => {
    const push = await connected();
    const background = jest.fn(async () => {});
    push.setBackgroundMessageHandler(background);
    // Withdrawn after connecting, so an answer remembered from the start would wrongly show the
    // notification.
    FakeNotification.permission = permission;
    visibility = 'hidden';
    stream().send(message);
    expect(FakeNotification.shown).toEqual([]);
    expect(background).toHaveBeenCalledTimes(1);
  });

  it('drops events that are no message and data values that are no text', async () => {
    const push = await connected();
    const received: PushMessage[] = [];
    push.onMessage((message) => received.push(message));
    // The last three are valid JSON but not message objects, so parsing alone does not let an
    // event through.
    for (const event of ['not json', '[1,2]', 'null', '"text"']) stream().send(event);
    // Only the bad values go, not the message: title 7 leaves an empty notification part, and
    // `newsId` 12 is dropped while `hyperLinks` stays.
    stream().send({ notification: { title: 7 }, data: { newsId: 12, hyperLinks: 'bell' } });
    expect(received).toEqual([{ notification: {}, data: { hyperLinks: 'bell' } }]);
  });

  it('fails a registration that the relay refuses, and registers anew after a pause', async () => {
    // Set before the service loads, so its timers run on the fake clock.
    jest.useFakeTimers();
    const fetched = stubFetch(
      reply.json({ statusId: 400, messager: 'Thiếu mã thiết bị.', data: null }, 400),
      registered('second'),
    );
    const push = loadWebPush();
    // The relay's own text becomes the error, and no stream is opened for a refused registration.
    await expect(push.registerDevice()).rejects.toThrow('Thiếu mã thiết bị.');
    expect(FakeEventSource.opened).toEqual([]);
    // The first retry waits 3 s: a shorter pause would hammer a relay that refuses.
    await act(() => jest.advanceTimersByTimeAsync(2999));
    expect(fetched.calls).toHaveLength(1);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(fetched.calls).toHaveLength(2);
    expect(FakeEventSource.opened.map((s) => s.url)).toEqual([
      `${AppConfig.DEFAULT_URL}push/stream?id=second`,
    ]);
  });

  it('registers anew when the relay closes a stream it no longer knows', async () => {
    jest.useFakeTimers();
    const fetched = stubFetch(registered('first'), registered('second'));
    const push = loadWebPush();
    const registration = push.registerDevice();
    // Moving the clock by 0 ms lets the pending promises run, so the registration is answered and
    // the stream exists before `open()`.
    await act(() => jest.advanceTimersByTimeAsync(0));
    stream().open();
    await registration;
    // This stream had opened, so the pause is 1 s, not the 3 s that follow a registration that
    // never succeeded.
    stream().refuse();
    // A stream that was open is registered anew after 1 s.
    await act(() => jest.advanceTimersByTimeAsync(999));
    expect(fetched.calls).toHaveLength(1);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(fetched.calls).toHaveLength(2);
    expect(stream().url).toBe(`${AppConfig.DEFAULT_URL}push/stream?id=second`);

    const received = jest.fn();
    push.onMessage(received);
    // `stream()` now gives the second stream, so this shows that the replacement is wired to the
    // listeners too.
    stream().send({ data: { newsId: '5' } });
    expect(received).toHaveBeenCalledWith({ data: { newsId: '5' } });
  });

  it('gives up a registration without an answer after 30 s, and registers anew', async () => {
    jest.useFakeTimers();
    const fetched = stubFetch(reply.hang(), registered('second'));
    const push = loadWebPush();
    const outcome = jest.fn();
    // Both outcomes are recorded instead of awaited: an await here would block before the clock
    // could be moved, and the rejection has a handler from the start.
    push.registerDevice().then(
      () => outcome('open'),
      (error: Error) => outcome(error.name),
    );
    await act(() => jest.advanceTimersByTimeAsync(29_999));
    expect(outcome).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(outcome).toHaveBeenCalledWith('AbortError');
    // The pause counts from the failure, so the second request comes 33 s after the first: 30 s of
    // waiting and 3 s of pause.
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(fetched.calls).toHaveLength(2);
  });

  it('fails a registration whose stream is refused before it opens, and retries after 3 s', async () => {
    jest.useFakeTimers();
    const fetched = stubFetch(registered('first'), registered('second'));
    const push = loadWebPush();
    const outcome = jest.fn();
    push.registerDevice().then(
      () => outcome('open'),
      (error: Error) => outcome(error.message),
    );
    await act(() => jest.advanceTimersByTimeAsync(0));
    // Refused without `open()`: having a stream id is not enough, and the registration must fail
    // rather than stay pending.
    stream().refuse();
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(outcome).toHaveBeenCalledWith('push relay: the stream was refused');
    await act(() => jest.advanceTimersByTimeAsync(2999));
    expect(fetched.calls).toHaveLength(1);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(fetched.calls).toHaveLength(2);
  });

  it('shows a notification without a title or body with empty texts, and starts with none', async () => {
    const push = await connected();
    await expect(push.getInitialNotification()).resolves.toBeNull();
    visibility = 'hidden';
    // Title 5 is no text and is dropped, and there is no body; both are shown as empty strings,
    // while the id still becomes the tag.
    stream().send({ messageId: 'm9', notification: { title: 5 } });
    const [shown] = FakeNotification.shown;
    expect(shown.title).toBe('');
    expect(shown.options).toEqual({ body: '', tag: 'm9' });
  });

  /** The newest stream the page opened. */
  function stream(): FakeEventSource {
    const last = FakeEventSource.opened.at(-1);
    // Fails with a clear message when a test drives a stream before the service has opened one.
    if (!last) throw new Error('no stream opened');
    return last;
  }

  async function waitForStream() {
    // Each round lets pending promises run until the stream appears. The limit of 50 ends the wait
    // when none comes, and `stream()` then throws.
    for (let i = 0; i < 50 && FakeEventSource.opened.length === 0; i += 1) {
      await new Promise((resolve) => setImmediate(resolve));
    }
  }

  // Gives a service whose stream is open. The order matters: the stream appears only after the
  // relay's answer, and the registration resolves only after `open()`, so awaiting it earlier
  // would hang.
  async function connected(): Promise<PushService> {
    stubFetch(registered());
    const push = loadWebPush();
    const registration = push.registerDevice();
    await waitForStream();
    stream().open();
    await registration;
    return push;
  }
});
