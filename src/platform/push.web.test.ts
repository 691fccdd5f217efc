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
  delete (globalThis as { Notification?: unknown }).Notification;
});

describe('push in a browser', () => {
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

    await AsyncStorage.clear();
    await expect(push.getToken()).resolves.toBe(first);
    expect(await AsyncStorage.getItem('webPushId')).toBe(first);
  });
});

// A browser's stream, notification and page visibility, as far as the relay client uses them.
class FakeEventSource {
  static readonly CLOSED = 2;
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
  close() {
    this.readyState = FakeEventSource.CLOSED;
  }
  open() {
    this.readyState = 1;
    this.onopen?.();
  }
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
  refuse() {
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

const loaded: PushService[] = [];

function loadWebPush(): PushService {
  let service!: PushService;
  jest.isolateModules(() => {
    service = jest.requireActual<{ push: PushService }>('./push.web').push;
  });
  loaded.push(service);
  return service;
}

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
      get visibilityState() {
        return visibility;
      },
    };
    page.focus = focus;
  });

  afterEach(async () => {
    // Ending each page's identity stops its stream's timers and retries.
    await Promise.all(loaded.splice(0).map((service) => service.endIdentity()));
    for (const name of ['EventSource', 'Notification', 'document', 'focus']) delete page[name];
    jest.useRealTimers();
  });

  it('registers its id with the relay and opens the stream it is given, once', async () => {
    const fetched = stubFetch(registered('abc-123'));
    const push = loadWebPush();
    const registration = push.registerDevice();
    const again = push.registerDevice();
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
    expect(shown.options).toEqual({ body: 'Họp lúc 8 giờ', tag: 'm3' });
    expect(opened).not.toHaveBeenCalled();

    visibility = 'visible';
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
    await expect(push.getInitialNotification()).resolves.toEqual(message);
    await expect(push.getInitialNotification()).resolves.toBeNull();
  });

  it.each([
    ['a data-only message', 'granted', { data: { newsId: '1' } }],
    ['a message without the permission', 'denied', { notification: { title: 'T', body: 'B' } }],
  ])('shows no system notification for %s', async (_case, permission, message) => {
    const push = await connected();
    const background = jest.fn(async () => {});
    push.setBackgroundMessageHandler(background);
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
    for (const event of ['not json', '[1,2]', 'null', '"text"']) stream().send(event);
    stream().send({ notification: { title: 7 }, data: { newsId: 12, hyperLinks: 'bell' } });
    expect(received).toEqual([{ notification: {}, data: { hyperLinks: 'bell' } }]);
  });

  it('fails a registration that the relay refuses, and registers anew after a pause', async () => {
    jest.useFakeTimers();
    const fetched = stubFetch(
      reply.json({ statusId: 400, messager: 'Thiếu mã thiết bị.', data: null }, 400),
      registered('second'),
    );
    const push = loadWebPush();
    await expect(push.registerDevice()).rejects.toThrow('Thiếu mã thiết bị.');
    expect(FakeEventSource.opened).toEqual([]);
    await act(() => jest.advanceTimersByTimeAsync(3000));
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
    stream().refuse();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(fetched.calls).toHaveLength(2);
    expect(stream().url).toBe(`${AppConfig.DEFAULT_URL}push/stream?id=second`);

    const received = jest.fn();
    push.onMessage(received);
    stream().send({ data: { newsId: '5' } });
    expect(received).toHaveBeenCalledWith({ data: { newsId: '5' } });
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

    const registration = push.registerDevice();
    await waitForStream(2);
    stream().open();
    await registration;
    expect(fetched.only().headers.Token).toBe(next);
    expect(stream().url).toBe(`${AppConfig.DEFAULT_URL}push/stream?id=after`);
  });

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
    stream().send({ messageId: 'r1', data: {} }, 'r1');
    stream().send({ messageId: 'r1', data: {} }, 'r1');
    expect(received).toHaveBeenCalledTimes(1);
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

    // Pings keep it alive.
    await act(() => jest.advanceTimersByTimeAsync(40_000));
    stream().ping();
    await act(() => jest.advanceTimersByTimeAsync(40_000));
    expect(FakeEventSource.opened).toHaveLength(1);
    expect(fetched.calls).toHaveLength(1);

    // Silent past 45 s: closed, registered anew, opened after the last event it had.
    await act(() => jest.advanceTimersByTimeAsync(6000));
    expect(FakeEventSource.opened[0].readyState).toBe(FakeEventSource.CLOSED);
    expect(fetched.calls).toHaveLength(2);
    expect(stream().url).toBe(`${AppConfig.DEFAULT_URL}push/stream?id=second&lastEventId=m-1`);
    expect(reconnected).not.toHaveBeenCalled();
    stream().open();
    expect(reconnected).toHaveBeenCalledTimes(1);

    // The browser's own reconnect of a dropped stream is one too.
    stream().drop();
    stream().open();
    expect(reconnected).toHaveBeenCalledTimes(2);
    expect(FakeEventSource.opened).toHaveLength(2);
  });

  it('tries again at most 5 s apart while the relay does not answer', async () => {
    jest.useFakeTimers();
    const fetched = stubFetch(reply.json({ statusId: 503, messager: 'bận', data: null }, 503));
    const push = loadWebPush();
    await expect(push.registerDevice()).rejects.toThrow('bận');
    const times: number[] = [];
    for (let second = 1; second <= 20; second += 1) {
      const before = fetched.calls.length;
      await act(() => jest.advanceTimersByTimeAsync(1000));
      if (fetched.calls.length > before) times.push(second);
    }
    // 1 s, then 2 s, then every 5 s.
    expect(times).toEqual([1, 3, 8, 13, 18]);
  });

  /** The newest stream the page opened. */
  function stream(): FakeEventSource {
    const last = FakeEventSource.opened.at(-1);
    if (!last) throw new Error('no stream opened');
    return last;
  }

  async function waitForStream(count = 1) {
    for (let i = 0; i < 50 && FakeEventSource.opened.length < count; i += 1) {
      await new Promise((resolve) => setImmediate(resolve));
    }
  }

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
