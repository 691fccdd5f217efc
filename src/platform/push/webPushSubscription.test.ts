/*
 * Tests how a page picks between the browser's push service and the relay, how long that choice
 * holds, and how a subscription is kept, replaced or ended. A test describes a browser with
 * browser(), which installs fake globals, stubs the server's key reply where one is needed, and
 * calls load() for fresh modules, because the choice is remembered in module variables. The fakes
 * record subscribe calls and worker listeners in shared variables that browser() resets. The hook
 * after each test puts the real globals back.
 */
import type AsyncStorage from '@react-native-async-storage/async-storage';

import { AppConfig } from '@/config';

import type { StubReply } from '../../../test/fetchStub';
import { reply, stubFetch } from '../../../test/fetchStub';
import type { PushService } from './push.types';
import type * as WebPush from './push.web';
import type * as BrowserPush from './webPushSubscription';

// The server's public key as it sends it, and the same bytes as the browser holds them: bytes
// whose base64url text holds '-' and '_', which plain base64 writes as '+' and '/'.
const SERVER_KEY = Buffer.alloc(65);
SERVER_KEY[0] = 4;
// The loop starts at 1, so the cycle begins with 0xef and reaches 0xfb first at index 4; the last
// byte, index 64, is 0xfb again.
for (let i = 1; i < SERVER_KEY.length; i += 1) SERVER_KEY[i] = [0xfb, 0xef, 0xbf, 0xff][i % 4];
const keyReply = () =>
  reply.json({
    statusId: 200,
    messager: 'ok',
    data: [{ publicKey: SERVER_KEY.toString('base64url') }],
  });

type SubscriptionJson = { endpoint?: string; keys?: { p256dh?: string; auth?: string } };

/**
 * Has just the parts of a PushSubscription that the module touches. Unsubscribing sets a flag,
 * which getSubscription in browser() reads, so an ended subscription is no longer found.
 */
class FakeSubscription {
  unsubscribed = false;
  constructor(
    readonly endpoint: string,
    readonly options: { applicationServerKey: ArrayBuffer | null },
    /** What the browser gives for it, when not the endpoint and both keys. */
    readonly json?: SubscriptionJson,
  ) {}
  /**
   * A given json replaces the whole answer and is not merged with the default, so { endpoint }
   * really has no keys. The default's expirationTime must not turn up in the token.
   */
  toJSON() {
    return (
      this.json ?? {
        endpoint: this.endpoint,
        expirationTime: null,
        keys: { p256dh: 'BPk', auth: 'au' },
      }
    );
  }
  async unsubscribe() {
    this.unsubscribed = true;
    return true;
  }
}

/**
 * An omitted field means the working case: {} is a browser with permission granted, a ready
 * worker, no subscription yet and a push service that answers.
 */
interface Browser {
  /** False: no page global of the Push API, and none in the worker's registration. */
  pushManager?: boolean;
  window?: boolean;
  navigator?: boolean;
  notification?: boolean;
  serviceWorker?: boolean;
  permission?: NotificationPermission;
  /**
   * Read at every getRegistration call, so a test can change it after browser() has run. The
   * permission is copied once, so a later change goes to page.Notification instead.
   */
  registered?: boolean;
  /** False: the registered worker never becomes ready. */
  ready?: boolean;
  /**
   * What subscribing does: makes a subscription, fails as it does without a push service, or
   * never answers.
   */
  subscribe?: 'works' | 'hangs' | Error;
  /** What the browser gives for a new subscription, when not the endpoint and both keys. */
  subscriptionJson?: SubscriptionJson;
  held?: FakeSubscription;
}

const page = globalThis as unknown as Record<string, unknown>;
/**
 * Globals that are deleted after each test; window and navigator are put back from their saved
 * descriptors instead.
 */
const NAMES = ['PushManager', 'Notification', 'EventSource'];
const realWindow = Object.getOwnPropertyDescriptor(globalThis, 'window');
/**
 * Filled before subscribing fails or hangs, so an attempt without an answer counts too.
 */
let subscribeCalls: { applicationServerKey: Uint8Array; userVisibleOnly?: boolean }[];
let workerListeners: ((event: { data: unknown }) => void)[];
let realNavigator: PropertyDescriptor | undefined;

function browser(setup: Browser) {
  subscribeCalls = [];
  workerListeners = [];
  // An empty class is enough: the module only checks that the name exists in window.
  if (setup.pushManager !== false) page.PushManager = class {};
  if (setup.notification !== false)
    page.Notification = { permission: setup.permission ?? 'granted' };
  if (setup.window === false) page.window = undefined;
  let held = setup.held ?? null;
  const pushManager = {
    // An ended subscription is no longer the page's.
    getSubscription: async () => (held?.unsubscribed ? null : held),
    subscribe: async (options: { applicationServerKey: Uint8Array; userVisibleOnly?: boolean }) => {
      subscribeCalls.push(options);
      // Thrown in an async function, so the caller gets a rejected promise, as from a real
      // browser.
      if (setup.subscribe instanceof Error) throw setup.subscribe;
      if (setup.subscribe === 'hangs') return new Promise<never>(() => {});
      // The number is the count of subscribe calls so far: the first endpoint ends in new-1, the
      // next in new-2. slice() gives the key a buffer of its own with exactly its bytes, which
      // matters because the module compares the buffer's length too.
      held = new FakeSubscription(
        `https://push.example/send/new-${subscribeCalls.length}`,
        { applicationServerKey: options.applicationServerKey.slice().buffer },
        setup.subscriptionJson,
      );
      return held;
    },
  };
  const registration = setup.pushManager === false ? {} : { pushManager };
  const serviceWorker =
    setup.serviceWorker === false
      ? undefined
      : {
          controller: null,
          ready:
            setup.ready === false ? new Promise<never>(() => {}) : Promise.resolve(registration),
          getRegistration: async () => (setup.registered === false ? undefined : registration),
          addEventListener: (type: string, listener: (event: { data: unknown }) => void) => {
            // The page hears its worker's messages only through a "message" listener.
            if (type === 'message') workerListeners.push(listener);
          },
        };
  // Defined as a property because navigator may be a getter that plain assignment would not
  // change. It stays configurable so that the hook after each test can restore or delete it.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value:
      setup.navigator === false ? undefined : { ...(realNavigator?.value ?? {}), serviceWorker },
  });
  // A function, because subscribing later replaces the held subscription. Unlike getSubscription,
  // it also returns one that has ended.
  return { current: () => held };
}

/**
 * The modules afresh, as a new page loads them: the push service, the module it loads on first
 * use (the same instance, as in a page) and the store they use.
 */
function load(): {
  browserPush: typeof BrowserPush;
  push: PushService;
  endWebPushSubscription: () => Promise<void>;
  storage: typeof AsyncStorage;
} {
  // Without this, a choice settled in one test would answer pushPath() in the next, and its log
  // line would be held back as already written.
  jest.resetModules();
  // Fetched after the reset, so that it is the instance the freshly loaded push service gets; one
  // fetched earlier would not show what that service stores.
  const store = jest.requireMock<{ default?: typeof AsyncStorage }>(
    '@react-native-async-storage/async-storage',
  );
  return {
    browserPush: jest.requireActual('./webPushSubscription'),
    ...jest.requireActual<typeof WebPush>('./push.web'),
    storage: store.default ?? (store as unknown as typeof AsyncStorage),
  };
}

let log: jest.SpyInstance;

beforeAll(() => {
  realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
});

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  for (const name of NAMES) delete page[name];
  if (realWindow) Object.defineProperty(globalThis, 'window', realWindow);
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
  else delete page.navigator;
  log.mockRestore();
});

/**
 * The match is case-sensitive: the module's other line, "push messages of the worker not read", is
 * left out.
 */
const pushLines = () =>
  log.mock.calls.map((call) => String(call[0])).filter((line) => line.startsWith('Push: '));

describe("the way a browser's pushes come", () => {
  // The rows follow the order of the module's checks: API, permission, registered worker,
  // subscribing. Within pushPath(), the last row alone gets as far as asking for the server key.
  it.each<[string, Browser, string]>([
    ['no window', { window: false }, 'this browser has no push service'],
    ['no navigator', { navigator: false }, 'this browser has no push service'],
    ['no Push API', { pushManager: false }, 'this browser has no push service'],
    ['no service workers', { serviceWorker: false }, 'this browser has no push service'],
    ['no notifications', { notification: false }, 'notifications are not allowed'],
    ['notifications not allowed yet', { permission: 'default' }, 'notifications are not allowed'],
    ['no worker registered yet', { registered: false }, 'no service worker yet'],
    [
      'a push service it cannot reach',
      { subscribe: new DOMException('Registration failed - push service error', 'AbortError') },
      'subscribing failed: Registration failed - push service error',
    ],
  ])('is the relay with %s, and the page says why', async (_case, setup, reason) => {
    browser(setup);
    const { browserPush, push, storage } = load();
    stubFetch(keyReply());
    await expect(browserPush.pushPath()).resolves.toEqual({ kind: 'relay', reason });
    // The token is then the relay id, the same as before.
    const token = await push.getToken();
    expect(token).toBe(await storage.getItem('webPushId'));
    expect(pushLines()).toEqual([`Push: through the relay (${reason})`]);
  });

  it('is the push service where subscribing works: the subscription is the token, and no relay stream opens', async () => {
    browser({});
    const fetched = stubFetch(keyReply());
    const opened: string[] = [];
    // Records each stream that is opened, so that the empty list below shows the relay was not
    // used.
    page.EventSource = class {
      constructor(url: string) {
        opened.push(url);
      }
    };
    const { push, storage } = load();
    await push.registerDevice();
    const token = await push.getToken();

    expect(JSON.parse(token)).toEqual({
      endpoint: 'https://push.example/send/new-1',
      keys: { p256dh: 'BPk', auth: 'au' },
    });
    expect(subscribeCalls).toHaveLength(1);
    expect(Buffer.from(subscribeCalls[0].applicationServerKey)).toEqual(SERVER_KEY);
    // Chromium refuses a subscription whose messages might show nothing.
    expect(subscribeCalls[0].userVisibleOnly).toBe(true);
    // The key is the one thing fetched; any request to the relay would appear here as well.
    expect(fetched.calls.map((call) => call.url)).toEqual([`${AppConfig.DEFAULT_URL}push/vapid`]);
    expect(opened).toEqual([]);
    expect(await storage.getItem('webPushId')).toBeNull();
    // One line for the way taken, and no token in it.
    expect(pushLines()).toEqual(["Push: through the browser's push service"]);
  });

  // The last column changes the browser in mid-test, as a user's answer or a finished registration
  // would.
  it.each<[string, Browser, string, (setup: Browser) => void]>([
    [
      'notifications are allowed',
      { permission: 'default' },
      'notifications are not allowed',
      () => void ((page.Notification as { permission: string }).permission = 'granted'),
    ],
    [
      'the worker is registered',
      { registered: false },
      'no service worker yet',
      (setup) => void (setup.registered = true),
    ],
  ])('chooses again once %s, and names each way taken once', async (_case, setup, reason, fix) => {
    browser(setup);
    stubFetch(keyReply());
    const { browserPush } = load();
    // Asked twice before the change: both answers are provisional, so the choice is made again,
    // but the same line is not logged a second time.
    await browserPush.pushPath();
    await browserPush.pushPath();
    fix(setup);
    await expect(browserPush.pushPath()).resolves.toMatchObject({ kind: 'service' });
    await browserPush.pushPath();
    // The call after the change subscribes and settles the choice; the last call returns it
    // without subscribing again.
    expect(subscribeCalls).toHaveLength(1);
    expect(pushLines()).toEqual([
      `Push: through the relay (${reason})`,
      "Push: through the browser's push service",
    ]);
  });

  // Sets the HTTP status and the statusId of the body together. The row with a refusal builds its
  // own reply, since there the two differ: HTTP 200 with statusId 401.
  const withKey = (data: unknown[], status = 200) =>
    reply.json({ statusId: status, messager: 'x', data }, status);
  it.each<[string, StubReply, string]>([
    ['an error', withKey([], 500), 'no server key (HTTP 500)'],
    [
      'a refusal with a key',
      reply.json({ statusId: 401, data: [{ publicKey: SERVER_KEY.toString('base64url') }] }),
      'no server key (HTTP 200)',
    ],
    ['JSON null', reply.json(null), 'no server key (HTTP 200)'],
    ['no data', reply.json({ statusId: 200, messager: 'ok' }), 'no server key (HTTP 200)'],
    ['an empty list', withKey([]), 'no server key (HTTP 200)'],
    ['a key that is no text', withKey([{ publicKey: 42 }]), 'no server key (HTTP 200)'],
  ])("is the relay for the page's life where the server answers %s", async (_case, answer, why) => {
    browser({});
    stubFetch(answer);
    const { browserPush } = load();
    const path = await browserPush.pushPath();
    expect(path).toEqual({ kind: 'relay', reason: `subscribing failed: ${why}` });
    // The same object, not just an equal one: the choice was settled and not made again.
    await expect(browserPush.pushPath()).resolves.toBe(path);
    expect(subscribeCalls).toEqual([]);
  });

  const endpoint = 'https://push.example/send/x';
  it.each<[string, SubscriptionJson]>([
    ['no endpoint', { keys: { p256dh: 'BPk', auth: 'au' } }],
    ['no keys', { endpoint }],
    ['no p256dh key', { endpoint, keys: { auth: 'au' } }],
    ['no auth secret', { endpoint, keys: { p256dh: 'BPk' } }],
  ])(
    'is the relay for a subscription with %s, which the server cannot send to',
    async (_case, json) => {
      // Subscribing itself succeeds here; the failure comes when the token is built from toJSON().
      browser({ subscriptionJson: json });
      stubFetch(keyReply());
      const { browserPush } = load();
      await expect(browserPush.pushPath()).resolves.toEqual({
        kind: 'relay',
        reason: 'subscribing failed: a subscription without keys',
      });
    },
  );

  describe('waiting', () => {
    // The clock is faked for the ten-second limit, while the listed functions stay real so that
    // promise work can still move on.
    beforeEach(() =>
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }),
    );
    afterEach(() => jest.useRealTimers());

    // The last column counts subscribe calls: waiting for the worker comes first, so a worker that
    // is not ready means 0, and a silent push service means 1.
    it.each<[string, Browser, string, number]>([
      ['a worker that never becomes ready', { ready: false }, 'the service worker', 0],
      ['a push service that never answers', { subscribe: 'hangs' }, 'the push service', 1],
    ])(
      "is the relay after ten seconds with %s, for the page's life",
      async (_case, setup, what, asked) => {
        browser(setup);
        stubFetch(keyReply());
        const { browserPush } = load();
        let chosen: unknown;
        // Not awaited, since it settles only when the clock is moved below.
        void browserPush.pushPath().then((path) => (chosen = path));
        // One millisecond short of the limit of 10,000. The async form also lets promise callbacks
        // run, which the module needs to get from one wait to the next.
        await jest.advanceTimersByTimeAsync(9_999);
        expect(chosen).toBeUndefined();
        await jest.advanceTimersByTimeAsync(1);
        expect(chosen).toEqual({
          kind: 'relay',
          reason: `subscribing failed: ${what}: no answer`,
        });
        await expect(browserPush.pushPath()).resolves.toBe(chosen);
        expect(subscribeCalls).toHaveLength(asked);
      },
    );
  });

  it('keeps a subscription made with the same server key', async () => {
    const sameKey = new FakeSubscription('https://push.example/send/kept', {
      applicationServerKey: Uint8Array.from(SERVER_KEY).buffer,
    });
    browser({ held: sameKey });
    stubFetch(keyReply());
    const kept = load().browserPush;
    await expect(kept.pushPath()).resolves.toMatchObject({
      token: expect.stringContaining('/send/kept'),
    });
    expect(subscribeCalls).toEqual([]);
    expect(sameKey.unsubscribed).toBe(false);
  });

  // Every P-256 key starts with the same byte: this one differs only in its last.
  const other = Uint8Array.from(SERVER_KEY);
  // Flips the lowest bit, 0xfb to 0xfa, so only a comparison that reaches the last byte sees the
  // difference.
  other[64] ^= 1;
  // The 33-byte row matches the server key in every byte it has, so the length check alone tells
  // them apart.
  it.each<[string, ArrayBuffer | null]>([
    ['another server key', other.buffer],
    ['the start of the key only', Uint8Array.from(SERVER_KEY.subarray(0, 33)).buffer],
    ['no server key', null],
  ])('replaces a subscription made with %s', async (_case, applicationServerKey) => {
    const held = new FakeSubscription('https://push.example/send/old', { applicationServerKey });
    browser({ held });
    stubFetch(keyReply());
    const replaced = load().browserPush;
    await expect(replaced.pushPath()).resolves.toMatchObject({
      token: expect.stringContaining('/send/new-1'),
    });
    // Browsers refuse to subscribe with a different key while a subscription exists, so the old
    // one has to end.
    expect(held.unsubscribed).toBe(true);
  });

  it('ends the subscription at the sign-out; the next token is a new subscription', async () => {
    const held = browser({});
    stubFetch(keyReply());
    const { push, endWebPushSubscription } = load();
    const first = await push.getToken();
    // Taken before the sign-out, because the next token puts another subscription in its place.
    const before = held.current() as FakeSubscription;
    await endWebPushSubscription();
    expect(before.unsubscribed).toBe(true);
    // The browser gives a new endpoint for a new subscription.
    const next = await push.getToken();
    expect(subscribeCalls).toHaveLength(2);
    expect(held.current()).not.toBe(before);
    expect(JSON.parse(next).endpoint).toBe('https://push.example/send/new-2');
    expect(next).not.toBe(first);
  });
});

describe('the sign-out', () => {
  // Each row stops the lookup one step later: no container, no registration, no push manager, and
  // finally no subscription.
  it.each<[string, Browser]>([
    ['no service workers', { serviceWorker: false }],
    ['no worker registered', { registered: false }],
    ['a worker without the Push API', { pushManager: false }],
    ['no subscription', {}],
  ])('ends nothing, and does not fail, in a browser with %s', async (_case, setup) => {
    browser(setup);
    const { browserPush } = load();
    await expect(browserPush.endSubscription()).resolves.toBeUndefined();
  });
});

describe("the worker's messages", () => {
  it('go to the banner while the page is visible, checked as relay messages are', async () => {
    browser({});
    stubFetch(keyReply());
    // Not among NAMES, so this test removes it itself at the end.
    page.document = { visibilityState: 'visible' };
    const { push } = load();
    const received: unknown[] = [];
    push.onMessage((message) => received.push(message));
    await push.getToken();
    // Lets pending promise work finish, so that the worker listener is in place before it is
    // counted.
    await new Promise((resolve) => setImmediate(resolve));
    expect(workerListeners).toHaveLength(1);

    const message = {
      messageId: 'm1',
      notification: { title: 'T', body: 'B' },
      data: { hyperLinks: 'bell' },
    };
    workerListeners[0]({ data: { type: 'tallio-push', message } });
    // A numeric newsId does not pass the check, so the message arrives with empty data; the plain
    // string after it is dropped, leaving two messages from three events.
    workerListeners[0]({ data: { type: 'tallio-push', message: { data: { newsId: 5 } } } });
    workerListeners[0]({ data: 'not ours' });
    expect(received).toEqual([message, { data: {} }]);
    delete page.document;
  });
});
