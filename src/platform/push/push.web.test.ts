/*
 * Checks how the browser's push service behaves, with the page's globals replaced by fakes that
 * the tests drive by hand. The first group covers the permission answer and the stored id; the
 * second covers the relay, where a registration is sent by fetch, a stream opens from its answer
 * and messages run from there to the listeners; the last swaps in a mock for the browser's own
 * push service. The later groups load a fresh copy of the module for a page, because the id,
 * listeners and retry state live in the module. A relay test stubs fetch, loads the page, calls
 * registerDevice, opens the fake stream and only then awaits the registration, which stays pending
 * until the stream opens or fails.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from '@testing-library/react-native';

import { AppConfig } from '@/config';

import type { FetchStub } from '../../../test/fetchStub';
import { reply, stubFetch } from '../../../test/fetchStub';
import type { PushMessage, PushService } from './push.types';
import { push } from './push.web';

type Answer = 'granted' | 'denied' | 'default';

/**
 * Installs a Notification that has nothing but requestPermission, which is enough for the
 * permission tests. It cannot be constructed, so tests that show notifications use
 * FakeNotification instead.
 */
function browserAnswers(answer: Answer) {
  (globalThis as { Notification?: unknown }).Notification = {
    requestPermission: jest.fn(async () => answer),
  };
}

// Removes the global again, because the test of a browser without notifications depends on finding
// none, whichever test ran before it.
afterEach(() => {
  delete (globalThis as { Notification?: unknown }).Notification;
});

describe('push in a browser', () => {
  // The numbers are those of AuthorizationStatus: granted is AUTHORIZED (1), denied is DENIED (0),
  // and default, where the user closed the question without choosing, is NOT_DETERMINED (-1).
  // Callers can therefore treat the browser's answer like the native client's.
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

  // Here the release function is called without any refresh having happened: callers release
  // unconditionally, so it must exist and must not throw.
  it('always has push, never starts in the background, and its token never refreshes', async () => {
    expect(push.available()).toBe(true);
    await expect(push.launchedInBackground()).resolves.toBe(false);
    const release = push.onTokenRefresh(jest.fn());
    expect(release).toEqual(expect.any(Function));
    expect(() => release()).not.toThrow();
  });

  // The id has two homes, the store and the loaded module. The second clear empties the store
  // only, so getToken must answer from memory and also write the id back, or the next page load
  // would draw a different one.
  it('makes one id, keeps it under its own key, and keeps it across a cleared store', async () => {
    await AsyncStorage.clear();
    const first = await push.getToken();
    expect(first.length).toBeGreaterThanOrEqual(10);
    expect(await AsyncStorage.getItem('webPushId')).toBe(first);
    // The app's own token lives under fcmToken. Writing the browser's id there would mix the two
    // up, so that key has to stay empty.
    expect(await AsyncStorage.getItem('fcmToken')).toBeNull();
    await expect(push.getToken()).resolves.toBe(first);

    await AsyncStorage.clear();
    await expect(push.getToken()).resolves.toBe(first);
    expect(await AsyncStorage.getItem('webPushId')).toBe(first);
  });

  it('takes the id another tab drew at its sign-out, and only that', async () => {
    type StorageListener = (event: { key: string | null; newValue: string | null }) => void;
    const listeners: StorageListener[] = [];
    const page = window as unknown as Record<string, unknown>;
    // The replacement must be in place before the module is loaded below, so that a storage
    // listener registered while loading is caught too. Other event types are ignored.
    page.addEventListener = (type: string, listener: StorageListener) => {
      if (type === 'storage') listeners.push(listener);
    };
    try {
      let tab!: PushService;
      jest.isolateModules(() => {
        // A separate copy of the module plays the tab under test. The copy imported at the top
        // already holds an id from the earlier tests and had no chance to register with this fake
        // listener.
        tab = jest.requireActual<{ push: PushService }>('./push.web').push;
      });
      const own = await tab.getToken();
      const storageChanged = (key: string | null, newValue: string | null) =>
        listeners.forEach((listener) => listener({ key, newValue }));

      // With the store empty, the tab can only answer from memory or from what an event told it.
      // The three events that follow must leave its id alone: a change to another key, the removal
      // of its own key, and the null key that a browser reports when the whole store is cleared.
      await AsyncStorage.clear();
      storageChanged('fcmToken', 'a-token-of-the-app-0123456789');
      storageChanged('webPushId', null);
      storageChanged(null, null);
      await expect(tab.getToken()).resolves.toBe(own);

      // The store is emptied again, so the new id can only have come from the event's newValue and
      // not from a read of the store.
      await AsyncStorage.clear();
      storageChanged('webPushId', 'id-drawn-by-the-other-tab');
      await expect(tab.getToken()).resolves.toBe('id-drawn-by-the-other-tab');
    } finally {
      // window is shared by the whole test file, so the fake is removed even when an expectation
      // fails.
      delete page.addEventListener;
    }
  });
});

// A browser's stream, notification and page visibility, as far as the relay client uses them.
class FakeEventSource {
  /**
   * The state numbers are EventSource's own: 0 while connecting, 1 when open, 2 when closed. The
   * difference between 0 and 2 is what separates drop from refuse below.
   */
  static readonly CLOSED = 2;
  /**
   * Holds the streams in the order they were created, closed ones included. Tests count it to
   * prove that no extra stream was opened, so it is emptied before each relay test.
   */
  static opened: FakeEventSource[] = [];
  readyState = 0;
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: string; lastEventId: string }) => void) | null = null;
  onerror: (() => void) | null = null;
  private readonly named = new Map<string, (() => void)[]>();
  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }
  addEventListener(type: string, listener: () => void) {
    this.named.set(type, [...(this.named.get(type) ?? []), listener]);
  }
  /**
   * Like the real method, this raises no error event: a stream the page closes itself must not
   * look like one that the relay refused.
   */
  close() {
    this.readyState = FakeEventSource.CLOSED;
  }
  /**
   * Also stands for the browser's own reconnect: calling it again after drop fires onopen a second
   * time on the same object.
   */
  open() {
    this.readyState = 1;
    this.onopen?.();
  }
  /**
   * Text is passed on untouched, so a test can send something that is not JSON; other values are
   * serialised first. The event id is separate from the message's messageId, and the empty default
   * stands for an event that carries no id.
   */
  send(data: unknown, lastEventId = '') {
    this.onmessage?.({ data: typeof data === 'string' ? data : JSON.stringify(data), lastEventId });
  }
  ping() {
    this.named.get('ping')?.forEach((listener) => listener());
  }
  /** The connection dropped; the browser reconnects by itself, as it does. */
  drop() {
    this.readyState = 0;
    this.onerror?.();
  }
  /**
   * Differs from drop only in the state left behind. It is set before onerror runs, so a handler
   * that looks at readyState sees a stream the browser has given up on, which the page must
   * replace by registering again.
   */
  refuse() {
    this.readyState = FakeEventSource.CLOSED;
    this.onerror?.();
  }
}

/**
 * Records what the page shows instead of showing it. A test sets the static permission to refuse
 * notifications, and calls onclick on a recorded entry to act as the user's click.
 */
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

const loaded: PushService[] = [];

/**
 * Each call loads the module in its own registry, so every service returned has its own id,
 * listeners and stream, just as a separate tab would. The service is also noted in loaded, and the
 * clean-up after each test ends it there.
 */
function loadWebPush(): PushService {
  let service!: PushService;
  jest.isolateModules(() => {
    service = jest.requireActual<{ push: PushService }>('./push.web').push;
  });
  loaded.push(service);
  return service;
}

/**
 * The relay's success answer: the name of the stream to open is in the first entry of data. A test
 * that registers twice passes different names, so the stream's address shows which registration it
 * came from.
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
      // A getter, so that a test can change visibility halfway through and the page sees the new
      // value at its next read.
      get visibilityState() {
        return visibility;
      },
    };
    page.focus = focus;
  });

  afterEach(async () => {
    // Ending each page's identity stops its stream's timers and retries.
    await Promise.all(loaded.splice(0).map((service) => service.endIdentity()));
    // The globals are removed after the identities have ended. splice(0) above empties the list at
    // the same time, so a service is not ended a second time after the next test.
    for (const name of ['EventSource', 'Notification', 'document', 'focus']) delete page[name];
    jest.useRealTimers();
  });

  it('registers its id with the relay and opens the stream it is given, once', async () => {
    const fetched = stubFetch(registered('abc-123'));
    const push = loadWebPush();
    const registration = push.registerDevice();
    // The second call comes while the first is still under way and must join it: both promises
    // resolve, yet there is one request and one stream.
    const again = push.registerDevice();
    // The id has to be read and the request answered before a stream exists, hence the wait. The
    // stream must then be opened by hand before the registration is awaited, since awaiting it
    // first would never finish.
    await waitForStream();
    FakeEventSource.opened[0].open();
    await expect(registration).resolves.toBeUndefined();
    await expect(again).resolves.toBeUndefined();

    const call = fetched.only();
    expect(call.url).toBe(`${AppConfig.DEFAULT_URL}push/register`);
    expect(call.method).toBe('POST');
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
    // Nothing is awaited between sending and checking: with no delivery filter set, a message
    // reaches the listeners within the send call. Many tests below count on this.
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

    // Visibility decides the path of a message. Hidden, it goes to the background handler and
    // becomes a system notification, and the foreground listener hears nothing of it.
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
    // The tag is the messageId. Browsers let a notification with the same tag replace the earlier
    // one, so a message shown twice does not stack up.
    expect(shown.options).toEqual({ body: 'Họp lúc 8 giờ', tag: 'm3' });
    expect(opened).not.toHaveBeenCalled();

    visibility = 'visible';
    // The click does three things: it brings the page to the front, closes the notification and
    // hands the original message to the opened listener. Before the click, that listener must not
    // have been called.
    shown.onclick!();
    expect(focus).toHaveBeenCalled();
    expect(shown.closed).toBe(true);
    expect(opened).toHaveBeenCalledWith(message);
  });

  it('keeps a click made before the app listens as the notification that started it, once', async () => {
    const push = await connected();
    await expect(push.getInitialNotification()).resolves.toBeNull();
    visibility = 'hidden';
    const message = { messageId: 'm4', notification: { title: 'T', body: 'B' }, data: {} };
    stream().send(message);
    FakeNotification.shown[0].onclick!();
    // No opened listener is registered here, so the clicked message waits for
    // getInitialNotification. Reading it uses it up: the second read gives null, otherwise the app
    // could open the same news twice.
    await expect(push.getInitialNotification()).resolves.toEqual(message);
    await expect(push.getInitialNotification()).resolves.toBeNull();
  });

  it('shows a notification without texts with empty ones', async () => {
    await connected();
    visibility = 'hidden';
    // The title is a number and the body is missing. Both end up as empty texts, because the
    // reader drops values that are no text, while the message itself is still shown under its tag.
    stream().send({ messageId: 'm9', notification: { title: 5 } });
    const [shown] = FakeNotification.shown;
    expect(shown.title).toBe('');
    expect(shown.options).toEqual({ body: '', tag: 'm9' });
  });

  // Three separate reasons for showing nothing: no notification part, no permission, and no
  // Notification global at all. In each case the background handler must still get the message
  // once, so handling does not depend on showing.
  it.each([
    ['a data-only message', 'granted', { data: { newsId: '1' } }],
    ['a message without the permission', 'denied', { notification: { title: 'T', body: 'B' } }],
    ['a browser without notifications', null, { notification: { title: 'T', body: 'B' } }],
  ])('shows no system notification for %s', async (_case, permission, message) => {
    const push = await connected();
    const background = jest.fn(async () => {});
    push.setBackgroundMessageHandler(background);
    if (permission === null) delete page.Notification;
    else FakeNotification.permission = permission;
    visibility = 'hidden';
    stream().send(message);
    expect(FakeNotification.shown).toEqual([]);
    expect(background).toHaveBeenCalledTimes(1);
  });

  it('drops events that are no message and data values that are no text', async () => {
    const push = await connected();
    const received: PushMessage[] = [];
    push.onMessage((message) => received.push(message));
    // The first event fails to parse; the other three are valid JSON but an array, null and a
    // text, none of them an object that could be a message. All four must vanish without an error
    // that stops the stream.
    for (const event of ['not json', '[1,2]', 'null', '"text"']) stream().send(event);
    stream().send({ notification: { title: 7 }, data: { newsId: 12, hyperLinks: 'bell' } });
    stream().send({ messageId: 5, notification: null, data: null });
    stream().send({ data: ['bell'] });
    // Of seven events sent, three come through. The first loses its numeric title and newsId but
    // keeps hyperLinks; the second loses its numeric messageId and both null parts; the third
    // loses data because it is an array. A bad field costs the field, not the message.
    expect(received).toEqual([{ notification: {}, data: { hyperLinks: 'bell' } }, {}, {}]);
  });

  it('hands nothing more to a listener once it is released', async () => {
    const push = await connected();
    const released = { message: jest.fn(), opened: jest.fn(), reconnect: jest.fn() };
    const kept = { message: jest.fn(), opened: jest.fn(), reconnect: jest.fn() };
    // The trailing call releases the listener right after it was added. The kept ones are added
    // afterwards, so a release that removed the wrong entry or cleared the whole list would show
    // up as a missing or extra call.
    push.onMessage(released.message)();
    push.onNotificationOpenedApp(released.opened)();
    push.onReconnect(released.reconnect)();
    push.onMessage(kept.message);
    push.onNotificationOpenedApp(kept.opened);
    push.onReconnect(kept.reconnect);

    stream().send({ messageId: 'x1' });
    visibility = 'hidden';
    stream().send({ messageId: 'x2', notification: { title: 'T' } });
    FakeNotification.shown[0].onclick!();
    // A drop followed by an open on the same stream counts as one reconnect. The first opening,
    // made in connected, does not count, so the kept listener ends at exactly one call.
    stream().drop();
    stream().open();
    for (const listener of Object.values(kept)) expect(listener).toHaveBeenCalledTimes(1);
    for (const listener of Object.values(released)) expect(listener).not.toHaveBeenCalled();
  });

  it('fails a registration that the relay refuses, and registers anew after a pause', async () => {
    jest.useFakeTimers();
    const fetched = stubFetch(
      reply.json({ statusId: 400, messager: 'Thiếu mã thiết bị.', data: null }, 400),
      registered('second'),
    );
    const push = loadWebPush();
    // The caller's promise fails at once with the relay's own text, but the service goes on trying
    // by itself. The second request below comes without another call of registerDevice.
    await expect(push.registerDevice()).rejects.toThrow('Thiếu mã thiết bị.');
    expect(FakeEventSource.opened).toEqual([]);
    // Not at once: a relay that refuses is not asked again and again.
    await act(() => jest.advanceTimersByTimeAsync(999));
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
    await act(() => jest.advanceTimersByTimeAsync(0));
    stream().open();
    await registration;
    // A stream that ends in the closed state is not reopened by the browser, so the service has to
    // register again for a new stream name. The first pause is 1000 ms.
    stream().refuse();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(fetched.calls).toHaveLength(2);
    expect(stream().url).toBe(`${AppConfig.DEFAULT_URL}push/stream?id=second`);

    // The listener is added after the first stream is gone and still gets messages from the
    // second: listeners belong to the service, not to a stream.
    const received = jest.fn();
    push.onMessage(received);
    stream().send({ data: { newsId: '5' } });
    expect(received).toHaveBeenCalledWith({ data: { newsId: '5' } });
  });

  it('registers anew 1 s after a registration without an answer for 30 s', async () => {
    jest.useFakeTimers();
    const fetched = stubFetch(reply.hang(), registered('second'));
    const push = loadWebPush();
    const outcome = jest.fn();
    // Both outcomes are handled before the clock moves, so the rejection has a handler when it
    // comes. At 29,999 ms nothing has happened; one millisecond later the request is aborted, and
    // the retry follows 1000 ms after that.
    push.registerDevice().then(
      () => outcome('open'),
      (error: Error) => outcome(error.name),
    );
    await act(() => jest.advanceTimersByTimeAsync(29_999));
    expect(outcome).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(outcome).toHaveBeenCalledWith('AbortError');
    await nextRegistrationAfter(fetched, 1000);
    expect(stream().url).toBe(`${AppConfig.DEFAULT_URL}push/stream?id=second`);
  });

  // The relay answered, yet the registration still fails, because it is complete only once the
  // stream opens. The pauses run 1000 ms, then 2000 ms; after the third stream has opened, a
  // refusal starts again at 1000 ms.
  it('fails a registration whose stream is refused before it opens, pausing longer until one opens', async () => {
    jest.useFakeTimers();
    const fetched = stubFetch(
      registered('first'),
      registered('second'),
      registered('third'),
      registered('fourth'),
    );
    const push = loadWebPush();
    const registration = push.registerDevice();
    await act(() => jest.advanceTimersByTimeAsync(0));
    stream().refuse();
    await expect(registration).rejects.toThrow('push relay: the stream was refused');

    await nextRegistrationAfter(fetched, 1000);
    stream().refuse();
    await nextRegistrationAfter(fetched, 2000);
    expect(stream().url).toBe(`${AppConfig.DEFAULT_URL}push/stream?id=third`);
    // A stream that opened starts the pauses over.
    stream().open();
    stream().refuse();
    await nextRegistrationAfter(fetched, 1000);
    expect(stream().url).toBe(`${AppConfig.DEFAULT_URL}push/stream?id=fourth`);
  });

  // The error takes the relay's messager text when there is one, even when that text is ok, and
  // otherwise falls back to the HTTP status. The third case shows that a stream named in a refusal
  // is not used.
  it.each([
    ['no stream', reply.json({ statusId: 200, messager: 'ok', data: [{}] }), 'ok'],
    ['an empty list', reply.json({ statusId: 200, messager: 'ok', data: [] }), 'ok'],
    [
      'a refusal that names a stream',
      reply.json({ statusId: 401, messager: 'Hết phiên', data: [{ stream: 's' }] }, 401),
      'Hết phiên',
    ],
    ['nothing', reply.json(null, 502), 'HTTP 502'],
  ])('fails a registration answered with %s, and opens no stream', async (_case, answer, why) => {
    stubFetch(answer);
    const push = loadWebPush();
    await expect(push.registerDevice()).rejects.toThrow(`push relay: ${why}`);
    expect(FakeEventSource.opened).toEqual([]);
  });

  it('fails at once in a browser without EventSource, and tries again when asked again', async () => {
    delete page.EventSource;
    const fetched = stubFetch(registered());
    const push = loadWebPush();
    // The missing EventSource is noticed before anything is sent: a registration without a stream
    // would be of no use, so the request list stays empty. The failure is not remembered either,
    // and a later call starts afresh.
    await expect(push.registerDevice()).rejects.toThrow('this browser has no EventSource');
    expect(fetched.calls).toEqual([]);

    page.EventSource = FakeEventSource;
    const registration = push.registerDevice();
    await waitForStream();
    stream().open();
    await expect(registration).resolves.toBeUndefined();
  });

  it('opens no stream for a registration the relay answers after the sign-out', async () => {
    let answer!: (response: Response) => void;
    // The request is left open until the test calls answer, which makes it possible to end the
    // identity while the registration waits for the relay.
    const fetched = jest.fn(() => new Promise<Response>((resolve) => (answer = resolve)));
    global.fetch = fetched as unknown as typeof fetch;
    const push = loadWebPush();
    const registration = push.registerDevice();
    // fetch is called only after some asynchronous steps, so the test gives the event loop up to
    // 50 turns. The check that follows fails if the request still has not been made.
    for (let i = 0; i < 50 && fetched.mock.calls.length === 0; i += 1) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(fetched).toHaveBeenCalledTimes(1);
    await push.endIdentity();
    // The answer is valid but belongs to an identity that has ended. It must be thrown away:
    // opening its stream would bring messages for the former id to a page that has signed out.
    answer({
      status: 200,
      json: async () => ({ statusId: 200, messager: 'ok', data: [{ stream: 'late' }] }),
    } as unknown as Response);
    await expect(registration).rejects.toThrow('the push identity ended');
    expect(FakeEventSource.opened).toEqual([]);
  });

  it('gives a token asked for while a new id is drawn as the new id', async () => {
    // A browser that takes its time to end the push service's subscription at the sign-out.
    const real = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    // getRegistration answers after 20 ms, so endIdentity is still working when getToken is called
    // right after it. Without that delay the two might finish in a harmless order and the test
    // would prove nothing.
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: {
        serviceWorker: {
          controller: null,
          getRegistration: () => new Promise((resolve) => setTimeout(resolve, 20)),
        },
      },
    });
    try {
      const push = loadWebPush();
      const before = await push.getToken();
      const ending = push.endIdentity();
      const during = push.getToken();
      const next = await ending;
      expect(next).not.toBe(before);
      // Handing out the old id here would let the caller send the server an id that is just being
      // given up, so getToken has to wait for the new one.
      await expect(during).resolves.toBe(next);
    } finally {
      // When there was no navigator to begin with, there is no descriptor to put back, and the
      // property is deleted instead.
      if (real) Object.defineProperty(globalThis, 'navigator', real);
      else delete (globalThis as { navigator?: unknown }).navigator;
    }
  });

  it('ends its identity: the stream closes, a new id is kept, and the next registration uses it', async () => {
    const push = await connected();
    const before = await push.getToken();
    const fetched = stubFetch(registered('after'));
    const next = await push.endIdentity();
    expect(next).not.toBe(before);
    expect(stream().readyState).toBe(FakeEventSource.CLOSED);
    expect(await AsyncStorage.getItem('webPushId')).toBe(next);
    await expect(push.getToken()).resolves.toBe(next);

    const reconnected = jest.fn();
    push.onReconnect(reconnected);
    const registration = push.registerDevice();
    // The stream of the ended identity is still in the opened list, so the wait is for a second
    // entry. Waiting for one would return immediately, and the closed stream would then be opened
    // by mistake.
    await waitForStream(2);
    stream().open();
    await registration;
    // The new identity's first stream is no reconnect.
    expect(reconnected).not.toHaveBeenCalled();
    expect(fetched.only().headers.Token).toBe(next);
    expect(stream().url).toBe(`${AppConfig.DEFAULT_URL}push/stream?id=after`);
  });

  it('registers with the token the server knows the page by, until its identity ends', async () => {
    const fetched = stubFetch(registered('session'), registered('after'));
    const push = loadWebPush();
    const own = await push.getToken();
    // knownToken changes only what the relay is told in the Token header. It lasts until
    // endIdentity, after which the next registration carries the newly drawn id.
    push.knownToken('sent-at-the-sign-in-0123');
    const registration = push.registerDevice();
    await waitForStream();
    stream().open();
    await registration;
    expect(fetched.calls[0].headers.Token).toBe('sent-at-the-sign-in-0123');
    // The token the page gives stays its own: only the relay is told.
    await expect(push.getToken()).resolves.toBe(own);

    const next = await push.endIdentity();
    const again = push.registerDevice();
    await waitForStream(2);
    stream().open();
    await again;
    expect(fetched.calls[1].headers.Token).toBe(next);
  });

  it('goes back to its own id when the relay no longer knows the token of the sign-in', async () => {
    jest.useFakeTimers();
    const fetched = stubFetch(reply.json({ statusId: 403 }, 403), registered('own'));
    const push = loadWebPush();
    push.knownToken('sent-at-the-sign-in-0123');
    await expect(push.registerDevice()).rejects.toThrow();
    await nextRegistrationAfter(fetched, 1000);
    // The refused attempt used the token of the sign-in; the retry one second later uses the
    // page's own id. Repeating the refused token would only bring the same refusal again.
    expect(fetched.calls.map((call) => call.headers.Token)).toEqual([
      'sent-at-the-sign-in-0123',
      await push.getToken(),
    ]);
  });

  // The filter answers asynchronously, and all four messages are sent before it has answered the
  // first. Message b is sent while the page is visible but passes when it is already hidden, so it
  // goes to the background handler. a and c are dropped, and of b and d only d has a notification
  // part to show.
  it('asks the filter before the page or the system tray sees a message, keeping their order', async () => {
    const push = await connected();
    push.setDeliveryFilter(async (message) => message.data?.employeeId !== 'someone-else');
    const foreground = jest.fn((_message: PushMessage) => {});
    const background = jest.fn(async (_message: PushMessage) => {});
    push.onMessage(foreground);
    push.setBackgroundMessageHandler(background);

    stream().send({ messageId: 'a', data: { employeeId: 'someone-else' } });
    stream().send({ messageId: 'b', data: { hyperLinks: 'bell' } });
    visibility = 'hidden';
    stream().send({
      messageId: 'c',
      notification: { title: 'T' },
      data: { employeeId: 'someone-else' },
    });
    stream().send({ messageId: 'd', notification: { title: 'Cho mọi máy' } });
    // A timer callback runs after the pending promises have settled, so the filter has answered
    // for all four messages by the time of the checks.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    // Visibility is read when a message passes, after the filter.
    expect(foreground.mock.calls.map(([m]) => m.messageId)).toEqual([]);
    expect(background.mock.calls.map(([m]) => m.messageId)).toEqual(['b', 'd']);
    expect(FakeNotification.shown.map((n) => n.title)).toEqual(['Cho mọi máy']);
  });

  it('hands on a message replayed after a reconnect once', async () => {
    const push = await connected();
    const received = jest.fn();
    push.onMessage(received);
    // Both events carry the same messageId, as when the relay repeats what it sent around a break.
    // The second must be recognised and dropped.
    stream().send({ messageId: 'r1', data: {} }, 'r1');
    stream().send({ messageId: 'r1', data: {} }, 'r1');
    expect(received).toHaveBeenCalledTimes(1);
  });

  it('remembers the last 200 message ids: an older one is handed on again', async () => {
    const push = await connected();
    const received: (string | undefined)[] = [];
    push.onMessage((message) => received.push(message.messageId));
    // The loop sends 201 messages, s0 to s200, so remembering s200 pushes out s0. Repeating s1 is
    // still recognised as a duplicate, but s0 counts as new: 201 + 1 gives the 202 received.
    for (let i = 0; i <= 200; i += 1) stream().send({ messageId: `s${i}` });
    stream().send({ messageId: 's1' });
    stream().send({ messageId: 's0' });
    expect(received).toHaveLength(202);
    expect(received.at(-1)).toBe('s0');
  });

  it('reconnects a stream silent for twice the ping interval, from its last event, and says so', async () => {
    jest.useFakeTimers();
    const fetched = stubFetch(registered('first'), registered('second'));
    const push = loadWebPush();
    const reconnected = jest.fn();
    push.onReconnect(reconnected);
    const registration = push.registerDevice();
    await act(() => jest.advanceTimersByTimeAsync(0));
    stream().open();
    await registration;
    stream().send({ messageId: 'm-1' }, 'm-1');
    // An event without an id leaves the last one the stream named.
    stream().send({ messageId: 'm-2' });

    // Pings keep it alive.
    await act(() => jest.advanceTimersByTimeAsync(40_000));
    // The two spans of 40 s add up to 80 s, more than the 45 s allowed, but the ping between them
    // starts the count again. Without it the stream would already have been replaced here.
    stream().ping();
    await act(() => jest.advanceTimersByTimeAsync(40_000));
    expect(FakeEventSource.opened).toHaveLength(1);
    expect(fetched.calls).toHaveLength(1);

    // Silent past 45 s: closed, registered anew, opened after the last event it had.
    await act(() => jest.advanceTimersByTimeAsync(6000));
    expect(FakeEventSource.opened[0].readyState).toBe(FakeEventSource.CLOSED);
    expect(fetched.calls).toHaveLength(2);
    // The new stream asks for what came after m-1. Message m-2 was delivered but its event had no
    // id, so it cannot serve as a starting point.
    expect(stream().url).toBe(`${AppConfig.DEFAULT_URL}push/stream?id=second&lastEventId=m-1`);
    expect(reconnected).not.toHaveBeenCalled();
    stream().open();
    expect(reconnected).toHaveBeenCalledTimes(1);

    // The browser's own reconnect of a dropped stream is one too, and no new registration.
    stream().drop();
    // The dropped stream is left to the browser: 5 s is well within the silence limit, and no new
    // registration may be sent in that time.
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(fetched.calls).toHaveLength(2);
    stream().open();
    expect(reconnected).toHaveBeenCalledTimes(2);
    expect(FakeEventSource.opened).toHaveLength(2);
  });

  it('tries again at most 5 s apart while the relay does not answer', async () => {
    jest.useFakeTimers();
    // This single reply has to serve every attempt, so the relay stays busy for the whole test.
    const fetched = stubFetch(reply.json({ statusId: 503, messager: 'bận', data: null }, 503));
    const push = loadWebPush();
    await expect(push.registerDevice()).rejects.toThrow('bận');
    const times: number[] = [];
    for (let second = 1; second <= 20; second += 1) {
      const before = fetched.calls.length;
      await act(() => jest.advanceTimersByTimeAsync(1000));
      // Notes the second in which a further request was seen. The gaps between 1, 3, 8, 13 and 18
      // are 2, 5, 5 and 5 s; the next attempt would fall at 23, after the loop has ended.
      if (fetched.calls.length > before) times.push(second);
    }
    // 1 s, then 2 s, then every 5 s.
    expect(times).toEqual([1, 3, 8, 13, 18]);
  });

  describe('with many tabs', () => {
    // The browser's locks and broadcast channels, shared by the tabs of one test.
    class FakeLocks {
      /**
       * Holds the function that gives the lock back, or undefined while the lock is free.
       * Comparing against it tells whether a release still comes from the current holder.
       */
      holder: (() => void) | undefined;
      readonly queue: (() => void)[] = [];
      /**
       * Grants the lock at once when it is free and otherwise lines the request up, first come,
       * first served. As with the browser's locks, the holder keeps it for as long as the promise
       * from its callback is pending.
       */
      request(
        _name: string,
        options: { signal?: AbortSignal },
        callback: () => Promise<void>,
      ): Promise<void> {
        return new Promise((resolve, reject) => {
          const run = () => {
            const done = () => {
              // A lock can be released twice: by holderCloses, and later when the callback of the
              // closed tab finishes. The second release must do nothing, or it would take the lock
              // from the tab that has it by then.
              if (this.holder !== done) return;
              this.holder = undefined;
              resolve();
              this.queue.shift()?.();
            };
            this.holder = done;
            void callback().then(done);
          };
          if (this.holder === undefined) run();
          else {
            this.queue.push(run);
            // A request given up while it waits leaves the queue, so the lock is not passed to a
            // tab that no longer wants it.
            options.signal?.addEventListener('abort', () => {
              const at = this.queue.indexOf(run);
              if (at >= 0) this.queue.splice(at, 1);
              reject(new Error('AbortError'));
            });
          }
        });
      }
      /** The tab that holds the lock closes: the browser lets go of it. */
      holderCloses() {
        this.holder?.();
      }
    }

    class FakeChannel {
      static open: FakeChannel[] = [];
      onmessage: ((event: { data: unknown }) => void) | null = null;
      constructor(readonly name: string) {
        FakeChannel.open.push(this);
      }
      /**
       * Hands the data to the other channels of the same name but not back to the sender, as a
       * real channel does. structuredClone throws on values a browser could not send, such as
       * functions. Unlike in a browser, delivery happens within the call, so tests can check the
       * other tabs straight away.
       */
      postMessage(data: unknown) {
        const copy = structuredClone(data);
        for (const other of FakeChannel.open) {
          if (other !== this && other.name === this.name) other.onmessage?.({ data: copy });
        }
      }
      close() {
        FakeChannel.open = FakeChannel.open.filter((c) => c !== this);
      }
    }

    const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    let locks: FakeLocks;

    beforeEach(() => {
      locks = new FakeLocks();
      FakeChannel.open = [];
      // This navigator offers locks but no service worker, so the tabs stay on the relay and share
      // its stream.
      Object.defineProperty(globalThis, 'navigator', { configurable: true, value: { locks } });
      page.BroadcastChannel = FakeChannel;
    });

    afterEach(() => {
      delete page.BroadcastChannel;
      if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
      else delete (globalThis as { navigator?: unknown }).navigator;
    });

    const openStreams = () =>
      FakeEventSource.opened.filter((s) => s.readyState !== FakeEventSource.CLOSED);

    it('hold one stream for the browser: the first tab holds it and passes its messages on', async () => {
      const fetched = stubFetch(registered());
      const tabs = Array.from({ length: 8 }, () => loadWebPush());
      const received = tabs.map(() => [] as (string | undefined)[]);
      tabs.forEach((tab, i) => tab.onMessage((message) => received[i].push(message.messageId)));
      const registrations = tabs.map((tab) => tab.registerDevice());
      await waitForStream();
      // One more turn of the event loop gives a second tab the chance to open a stream of its own,
      // so the count of one below means something.
      await new Promise((resolve) => setImmediate(resolve));
      expect(FakeEventSource.opened).toHaveLength(1);
      stream().open();
      // All eight registrations resolve although seven of the tabs opened nothing: they learn from
      // the holder that the stream is open.
      await expect(Promise.all(registrations)).resolves.toHaveLength(8);
      expect(fetched.calls).toHaveLength(1);

      stream().send({ messageId: 'all-1', notification: { title: 'Cho mọi thẻ' } }, 'all-1');
      // Each tab has the message exactly once, the holder included, which does not receive its own
      // broadcast.
      expect(received).toEqual(tabs.map(() => ['all-1']));

      // A tab opened later hears that the stream is open, and opens none of its own.
      const late = loadWebPush();
      await expect(late.registerDevice()).resolves.toBeUndefined();
      expect(FakeEventSource.opened).toHaveLength(1);
    });

    it('hand the stream to the next tab when the one that holds it closes, from its last event', async () => {
      const fetched = stubFetch(registered('first'), registered('second'));
      const [holder, next, third] = [loadWebPush(), loadWebPush(), loadWebPush()];
      const reconnected = jest.fn();
      third.onReconnect(reconnected);
      const thirdGot: (string | undefined)[] = [];
      third.onMessage((message) => thirdGot.push(message.messageId));
      const registrations = [
        holder.registerDevice(),
        next.registerDevice(),
        third.registerDevice(),
      ];
      await waitForStream();
      stream().open();
      await Promise.all(registrations);
      stream().send({ messageId: 'before' }, 'before');

      // The holder's page closes: its stream with it, and its lock goes to the next tab.
      FakeEventSource.opened[0].close();
      FakeChannel.open[0].close();
      // A closing tab is acted out in three steps: its stream closes, its channel goes silent and
      // its lock is released. The release comes last, because it lets the next tab start at once.
      locks.holderCloses();
      await waitForStream(2);
      expect(fetched.calls).toHaveLength(2);
      // The second tab had no stream before, yet it resumes after the event called before. It must
      // have noted that event id from what the first tab passed on.
      expect(stream().url).toBe(`${AppConfig.DEFAULT_URL}push/stream?id=second&lastEventId=before`);
      expect(openStreams()).toHaveLength(1);
      stream().open();
      // Messages may have been missed between the two streams: every tab loads what it missed.
      expect(reconnected).toHaveBeenCalledTimes(1);
      // The new stream repeats the event it resumed from. The third tab already had it through the
      // first holder and must drop it, so it ends up with before and after once each.
      stream().send({ messageId: 'before' }, 'before');
      stream().send({ messageId: 'after' }, 'after');
      expect(thirdGot).toEqual(['before', 'after']);
    });

    it('leave a tab that signs out holding the stream, which opens anew for its new id', async () => {
      const fetched = stubFetch(registered('first'), registered('after'));
      const [holder, other] = [loadWebPush(), loadWebPush()];
      const registrations = [holder.registerDevice(), other.registerDevice()];
      await waitForStream();
      stream().open();
      await Promise.all(registrations);

      // Ending the identity closes the stream but does not pass the lock on: the same tab
      // registers again, now with its new id, and the other tab goes on receiving through it.
      const next = await holder.endIdentity();
      const again = holder.registerDevice();
      await waitForStream(2);
      expect(fetched.calls.at(-1)!.headers.Token).toBe(next);
      stream().open();
      await again;
      expect(openStreams()).toHaveLength(1);
      const got = jest.fn();
      other.onMessage(got);
      stream().send({ messageId: 'new-id' });
      expect(got).toHaveBeenCalledWith({ messageId: 'new-id' });
    });
  });

  /** Fails unless the next registration comes `ms` after the last, not a moment earlier. */
  async function nextRegistrationAfter(fetched: FetchStub, ms: number) {
    // Stopping one millisecond short catches a retry that comes too early. For 2000 ms there must
    // be no new request at 1999 and exactly one more at 2000.
    const before = fetched.calls.length;
    await act(() => jest.advanceTimersByTimeAsync(ms - 1));
    expect(fetched.calls).toHaveLength(before);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(fetched.calls).toHaveLength(before + 1);
  }

  /** The newest stream the page opened. */
  function stream(): FakeEventSource {
    // Closed streams count as well, so after a refusal this is still the refused one until the
    // next has been opened.
    const last = FakeEventSource.opened.at(-1);
    if (!last) throw new Error('no stream opened');
    return last;
  }

  async function waitForStream(count = 1) {
    // Gives up quietly after 50 turns; the caller's next check then reports the missing stream. It
    // relies on a real setImmediate, so tests with fake timers advance the clock by 0 ms instead
    // of calling this.
    for (let i = 0; i < 50 && FakeEventSource.opened.length < count; i += 1) {
      await new Promise((resolve) => setImmediate(resolve));
    }
  }

  async function connected(): Promise<PushService> {
    // Replaces the fetch stub, so a test that wants its own replies for a later registration has
    // to stub fetch after calling this function.
    stubFetch(registered());
    const push = loadWebPush();
    const registration = push.registerDevice();
    await waitForStream();
    stream().open();
    await registration;
    return push;
  }
});

describe("push in a browser, through the browser's push service", () => {
  // Stands in for the module webPushSubscription: pushPath tells which path the page uses and with
  // what token, endSubscription gives the subscription up, and listenToWorker receives the page's
  // handlers.
  const service = {
    pushPath: jest.fn(async () => ({ kind: 'service', token: 'subscription-1' })),
    endSubscription: jest.fn(async () => {}),
    listenToWorker: jest.fn(),
  };
  const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

  function pageWith(serviceWorker: object | undefined) {
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: { serviceWorker },
    });
  }

  function loadWith(module: () => object): PushService {
    // This local service is the page's push service and hides the mock of the same name above. The
    // mock reaches the page only through the module function that the caller passes in.
    let service!: PushService;
    // The page loads the module lazily, from the registry: a fresh one for each page.
    jest.resetModules();
    jest.isolateModules(() => {
      jest.doMock('./webPushSubscription', module);
      service = jest.requireActual<{ push: PushService }>('./push.web').push;
    });
    return service;
  }

  /** The handlers the page gave the worker's side, once it loaded. */
  async function workerHandlers() {
    // The page loads the push service's code lazily, so the call may come some turns after the
    // page itself has loaded. The handlers are the first argument of the first call.
    for (let i = 0; i < 20 && service.listenToWorker.mock.calls.length === 0; i += 1) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(service.listenToWorker).toHaveBeenCalled();
    return service.listenToWorker.mock.calls[0][0] as {
      read(value: unknown): PushMessage | undefined;
      arrived(message: PushMessage): void;
      opened(message: PushMessage): void;
    };
  }

  beforeEach(() => {
    jest.clearAllMocks();
    // clearAllMocks forgets the calls but keeps the implementations, so an answer set by an
    // earlier test, such as another token or a promise still pending, has to be replaced here.
    service.pushPath.mockResolvedValue({ kind: 'service', token: 'subscription-1' });
    // A controller on the service worker container means that a worker already holds the page.
    // Tests of the other situation set it to null.
    pageWith({ controller: {} });
  });

  afterEach(() => {
    // The mock would otherwise stay registered for any page loaded after this test.
    jest.dontMock('./webPushSubscription');
    if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  it('takes the messages of the worker that holds the page: shown ones, clicked ones, each checked', async () => {
    const push = loadWith(() => service);
    const opened = jest.fn();
    const background = jest.fn(async () => {});
    push.onNotificationOpenedApp(opened);
    push.setBackgroundMessageHandler(background);
    const handlers = await workerHandlers();

    const message = { messageId: 'w1', data: { hyperLinks: 'bell' } };
    // What the worker posts goes through the same kind of check as the relay's events: the numeric
    // newsId is dropped and the rest equals the plain message.
    expect(handlers.read({ ...message, data: { ...message.data, newsId: 4 } })).toEqual(message);
    handlers.arrived(message);
    expect(background).toHaveBeenCalledWith(message);
    handlers.opened(message);
    expect(opened).toHaveBeenCalledWith(message);
    // A handler that fails on a shown message is no unhandled failure of the page.
    background.mockRejectedValueOnce(new Error('store full'));
    expect(() => handlers.arrived(message)).not.toThrow();
  });

  it.each([
    ['no worker holds', { controller: null }],
    ['has no service workers', undefined],
  ])('loads nothing of the push service for a page that %s', async (_case, serviceWorker) => {
    pageWith(serviceWorker);
    const push = loadWith(() => service);
    push.onNotificationOpenedApp(jest.fn());
    push.setBackgroundMessageHandler(async () => {});
    // Allows a lazy load the time to happen, so that its absence is a real result. Adding
    // listeners alone must not fetch code that the page may have no use for.
    await new Promise((resolve) => setImmediate(resolve));
    expect(service.listenToWorker).not.toHaveBeenCalled();
  });

  it('registers by listening to the worker, even one that does not hold the page yet', async () => {
    pageWith({ controller: null });
    // The reply names no stream, so a registration that went to the relay would fail. Resolving
    // with no request made shows that the worker's path was taken.
    const fetched = stubFetch(reply.json({ statusId: 200, messager: 'ok', data: [] }));
    const push = loadWith(() => service);
    await expect(push.registerDevice()).resolves.toBeUndefined();
    expect(service.listenToWorker).toHaveBeenCalledTimes(1);
    expect(fetched.calls).toEqual([]);
  });

  it('ends the subscription at the sign-out, failing or not, and listens with the new one', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    pageWith({ controller: null });
    const push = loadWith(() => service);
    service.pushPath.mockResolvedValue({ kind: 'service', token: 'subscription-2' });
    // Only the first attempt to end the subscription fails. The sign-out must go through all the
    // same and give the new token; the failure is merely logged.
    service.endSubscription.mockRejectedValueOnce(new Error('no answer'));
    await expect(push.endIdentity()).resolves.toBe('subscription-2');
    expect(service.endSubscription).toHaveBeenCalledTimes(1);
    expect(service.listenToWorker).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('push subscription not ended: Error: no answer');
    log.mockRestore();
  });

  describe('out of reach', () => {
    let answer!: (path: { kind: 'service'; token: string }) => void;

    beforeEach(() => {
      jest.useFakeTimers();
      // One subscription under way, which every caller waits for, as the page's is.
      const made = new Promise<{ kind: 'service'; token: string }>((resolve) => (answer = resolve));
      // The subscription stays pending until a test calls answer, and callers share the same
      // promise. This lets a test place its arrival before or after any of the page's time limits.
      service.pushPath.mockImplementation(() => made);
      page.EventSource = FakeEventSource;
      FakeEventSource.opened = [];
    });

    afterEach(() => {
      delete page.EventSource;
      jest.useRealTimers();
    });

    it('gives the relay id as the token after 1.5 s, and the subscription once it is made', async () => {
      const push = loadWith(() => service);
      const token = jest.fn();
      void push.getToken().then(token);
      // At 1499 ms the page is still waiting for the subscription; at 1500 ms it settles for the
      // relay's id. The pattern accepts a random id of 32 hexadecimal digits, or 36 characters
      // with dashes.
      await act(() => jest.advanceTimersByTimeAsync(1499));
      expect(token).not.toHaveBeenCalled();
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(token).toHaveBeenCalledWith(expect.stringMatching(/^[0-9a-f-]{32,36}$/));

      answer({ kind: 'service', token: 'subscription-late' });
      await expect(push.getToken()).resolves.toBe('subscription-late');
    });

    it('streams for the token of the sign-in until the push service turns out to serve it', async () => {
      const fetched = stubFetch(registered('session'));
      const push = loadWith(() => service);
      push.knownToken('subscription-late');
      const registration = push.registerDevice();
      // Registration does not wait the 1.5 s that getToken allows the subscription: the relay must
      // have been asked within 300 ms.
      await act(() => jest.advanceTimersByTimeAsync(300));
      expect(fetched.only().headers.Token).toBe('subscription-late');
      FakeEventSource.opened[0].open();
      await registration;

      // The subscription turns out to be the very token the relay was streaming for, so the worker
      // now covers it and the stream is closed. Keeping both would deliver the same messages along
      // two paths.
      answer({ kind: 'service', token: 'subscription-late' });
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(FakeEventSource.opened[0].readyState).toBe(FakeEventSource.CLOSED);
      // The longest pause between retries seen on the relay is 5 s, so a minute without another
      // stream shows that it was left on purpose and not just waiting.
      await act(() => jest.advanceTimersByTimeAsync(60_000));
      expect(FakeEventSource.opened).toHaveLength(1);
      expect(service.listenToWorker).toHaveBeenCalled();
    });

    it('opens the relay at once, takes the worker up when the subscription comes, and leaves the relay when it refuses the id', async () => {
      const fetched = stubFetch(registered('relay-first'), reply.json({ statusId: 403 }, 403));
      const push = loadWith(() => service);
      const registration = push.registerDevice();
      await act(() => jest.advanceTimersByTimeAsync(300));
      expect(fetched.calls).toHaveLength(1);
      FakeEventSource.opened[0].open();
      await expect(registration).resolves.toBeUndefined();

      answer({ kind: 'service', token: 'subscription-late' });
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(service.listenToWorker).toHaveBeenCalledTimes(1);
      // The server may know the page by the relay's id still: the stream stays.
      expect(FakeEventSource.opened[0].readyState).toBe(1);

      // A sign-in with the subscription leaves the id to nobody: the relay is left, for good.
      FakeEventSource.opened[0].refuse();
      await act(() => jest.advanceTimersByTimeAsync(60_000));
      expect(fetched.calls).toHaveLength(2);
      expect(FakeEventSource.opened).toHaveLength(1);
    });
  });

  it("keeps to the relay while the push service's code cannot load, and loads it when asked again", async () => {
    let loads = 0;
    const push = loadWith(() => {
      loads += 1;
      // The first load fails as it would without a network, so the first token is the relay's id.
      // The failure must not be remembered: the second getToken loads the code again and gives the
      // subscription.
      if (loads === 1) throw new Error('offline');
      return service;
    });
    // The relay's id of the browser, a random one.
    await expect(push.getToken()).resolves.toMatch(/^[0-9a-f-]{32,36}$/);
    await expect(push.getToken()).resolves.toBe('subscription-1');
  });
});
