// Push in a browser. Where the browser has a push service of its own, its subscription is the
// push token and the service worker receives the messages (webPushSubscription.ts). Elsewhere,
// over the reference server's relay: the browser id is registered with the relay, which answers
// with a stream of the device's messages (Server-Sent Events). Messages that arrive while the
// page is visible are foreground messages; while it is hidden they show as a system
// notification, and a click on one counts as a notification opened from the background.
import { AppConfig } from '@/config';
import { lazyCode } from '@/platform/lazyCode';

import { renewableBrowserId } from '../shared/browserId';
import { createPushGate } from './pushGate';
import { AuthorizationStatus } from './push.types';
import type { RelayNote, RelayShare } from './relayShare';
import { canShareRelay, joinRelayShare } from './relayShare';
import type { PushMessage, PushService } from './push.types';
import type * as BrowserPush from './webPushSubscription';

/** The browser's push id lives under a key of its own, apart from the app's "fcmToken". */
const PUSH_ID_KEY = 'webPushId';
const pushId = renewableBrowserId(PUSH_ID_KEY);
// A new id being drawn: a token asked for meanwhile is the new one.
let renewing: Promise<string> | undefined;

/** The token the server knows this page by, when it is not the relay's id (that was lost). */
let serverToken: string | undefined;

/** The relay's id of this browser; one being drawn anew is waited for. */
async function relayId(): Promise<string> {
  if (renewing) await renewing.catch(() => undefined);
  return pushId.get();
}

// Another tab of this browser drew a new id at its sign-out: this tab takes it too, rather than
// writing its old one back into a store the sign-out cleared.
if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  window.addEventListener('storage', (event: StorageEvent) => {
    if (event.key === PUSH_ID_KEY && event.newValue) pushId.adopt(event.newValue);
  });
}

type Listener = (message: PushMessage) => void;

const opened = new Set<Listener>();
const foreground = new Set<Listener>();
let background: ((message: PushMessage) => Promise<void>) | undefined;
let clickedBeforeListening: PushMessage | null = null;
const reconnected = new Set<() => void>();
const gate = createPushGate();

// Each subscription is an entry of its own, so one function subscribed twice is held twice.
function subscribe(set: Set<Listener>, listener: Listener) {
  const entry: Listener = (message) => listener(message);
  set.add(entry);
  return () => {
    set.delete(entry);
  };
}

const noRefresh = () => () => {};

async function requestPermission(): Promise<number> {
  if (typeof Notification === 'undefined') return AuthorizationStatus.DENIED;
  const answer = await Notification.requestPermission();
  if (answer === 'granted') return AuthorizationStatus.AUTHORIZED;
  if (answer === 'denied') return AuthorizationStatus.DENIED;
  return AuthorizationStatus.NOT_DETERMINED;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A relay event as a message; anything that is not one is dropped. */
function parseRelayMessage(raw: string): PushMessage | undefined {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const { messageId, notification, data } = value as Record<string, unknown>;
  const message: PushMessage = {};
  if (typeof messageId === 'string') message.messageId = messageId;
  if (typeof notification === 'object' && notification !== null) {
    const { title, body } = notification as Record<string, unknown>;
    message.notification = { title: text(title), body: text(body) };
  }
  if (typeof data === 'object' && data !== null && !Array.isArray(data)) {
    message.data = Object.fromEntries(
      Object.entries(data as Record<string, unknown>).filter(([, v]) => typeof v === 'string'),
    ) as Record<string, string>;
  }
  return message;
}

function showSystemNotification(message: PushMessage): void {
  const { notification } = message;
  if (!notification || typeof Notification === 'undefined') return;
  if (Notification.permission !== 'granted') return;
  const shown = new Notification(notification.title ?? '', {
    body: notification.body ?? '',
    // Two open tabs of the app receive the same message; the browser shows it once.
    tag: message.messageId,
  });
  shown.onclick = () => {
    window.focus();
    shown.close();
    // Clicked before the app listens (it is still starting): the app takes it up as the
    // notification that started it.
    if (opened.size === 0) clickedBeforeListening = message;
    else opened.forEach((listener) => listener(message));
  };
}

/** Message ids already handed on, so that a message replayed after a reconnect shows once. */
const SEEN_KEPT = 200;
const seen: string[] = [];

function firstTime(messageId: string | undefined): boolean {
  if (messageId === undefined) return true;
  if (seen.includes(messageId)) return false;
  seen.push(messageId);
  if (seen.length > SEEN_KEPT) seen.shift();
  return true;
}

// The browser's push service: its code loads on first use, never on the start path; a load
// that failed is tried again by the next use.
const browserPush = lazyCode.once(() => import('./webPushSubscription'));

/** The browser's push service carries this page's messages (its subscription was made). */
let serviceReady = false;

async function pushPath(): Promise<BrowserPush.PushPath> {
  try {
    const path = await (await browserPush()).pushPath();
    serviceReady = path.kind === 'service';
    // The server knows the page by its subscription, which the push service serves: no relay.
    if (path.kind === 'service' && path.token === serverToken) {
      serverToken = undefined;
      leaveRelay();
    }
    return path;
  } catch (error) {
    return { kind: 'relay', reason: String(error) };
  }
}

const workerHandlers: BrowserPush.WorkerHandlers = {
  read: (value) => parseRelayMessage(JSON.stringify(value ?? null)),
  deliver,
  arrived: (message) => void background?.(message).catch(() => {}),
  opened: (message) => opened.forEach((listener) => listener(message)),
};

/** Takes the service worker's messages, once a worker holds the page (or it subscribed). */
function listenToWorker(subscribed = false): void {
  if (!subscribed && (typeof navigator === 'undefined' || !navigator.serviceWorker?.controller)) {
    return;
  }
  void browserPush().then(
    (module) => module.listenToWorker(workerHandlers),
    () => {},
  );
}

/** What `work` gives within `ms`, or undefined; the work itself goes on. */
function within<T>(work: Promise<T>, ms: number): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve, reject) => {
    const timer = setTimeout(() => resolve(undefined), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * How long the token waits for the browser's push service: a reachable one subscribes well
 * within this; one out of reach would hold the sign-in for its whole time-out. Past it the token
 * is the relay's id, and the push service is taken up once it answers.
 */
const TOKEN_WAIT_MS = 1500;
/** How long the stream waits for a subscription the page already holds, before the relay opens. */
const STREAM_WAIT_MS = 300;

async function getToken(): Promise<string> {
  const path = await within(pushPath(), TOKEN_WAIT_MS);
  if (path === undefined || path.kind === 'relay') return relayId();
  listenToWorker(true);
  return path.token;
}

/** The sign-out: the push service's subscription ends; the next token is a new one. */
export async function endWebPushSubscription(): Promise<void> {
  if (typeof navigator === 'undefined' || !navigator.serviceWorker) return;
  await (await browserPush()).endSubscription();
}

/**
 * Hands a message to the foreground listeners, or to the background while the page is hidden,
 * once the app's filter has let it through.
 */
function deliver(message: PushMessage): void {
  if (!firstTime(message.messageId)) return;
  void gate.pass(message, (passed) => {
    if (document.visibilityState === 'visible') {
      foreground.forEach((listener) => listener(passed));
      return;
    }
    void background?.(passed).catch(() => {});
    showSystemNotification(passed);
  });
}

// Short pauses: the stream is back within seconds of the server answering again.
const RETRY_MS = [1000, 2000, 5000];

/** The relay pings every 20 s; a stream silent for this long is dead, though never closed. */
const SILENCE_MS = 45_000;

/** Like every request of the app, a registration without an answer in 30 s counts as failed. */
const REGISTER_TIMEOUT_MS = 30_000;

async function registerWithRelay(): Promise<string> {
  const token = serverToken ?? (await relayId());
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), REGISTER_TIMEOUT_MS);
  let response: Response;
  try {
    response = await fetch(`${AppConfig.DEFAULT_URL}push/register`, {
      method: 'POST',
      headers: { Accept: 'application/json', Token: token },
      signal: abort.signal,
    });
  } finally {
    clearTimeout(timer);
  }
  const reply = (await response.json()) as {
    statusId?: number;
    messager?: string;
    data?: { stream?: unknown }[];
  };
  const stream = reply?.data?.[0]?.stream;
  if (reply?.statusId !== 200 || typeof stream !== 'string') {
    throw new RelayRefusal(`push relay: ${reply?.messager ?? `HTTP ${response.status}`}`);
  }
  return stream;
}

/** The relay answered, and gave no stream: it knows no device by this id. */
class RelayRefusal extends Error {}

let connection: Promise<void> | undefined;
let source: EventSource | undefined;
let watchdog: ReturnType<typeof setTimeout> | undefined;
let retryTimer: ReturnType<typeof setTimeout> | undefined;
// Counts the push identities of the page: work begun for an ended one stops.
let generation = 0;
let lastEventId: string | undefined;
let wasOpen = false;

// The browser's one stream, shared by its tabs: this tab's place among them, whether it holds
// the stream, and whether the stream (its own or another tab's) is open.
let share: RelayShare | undefined;
let leading = false;
let streamUp = false;
let upWaiters: { resolve: () => void; reject: (error: unknown) => void }[] = [];

function settleWaiters(error?: unknown): void {
  const waiters = upWaiters;
  upWaiters = [];
  for (const waiter of waiters) {
    if (error === undefined) waiter.resolve();
    else waiter.reject(error);
  }
}

/** The stream is open: this tab's registration is done, and the other tabs hear of it. */
function streamOpened(reconnect: boolean): void {
  streamUp = true;
  settleWaiters();
  share?.tell({ kind: 'open' });
  if (reconnect) {
    reconnected.forEach((listener) => listener());
    share?.tell({ kind: 'reconnected' });
  }
}

function stopStream(): void {
  source?.close();
  source = undefined;
  clearTimeout(watchdog);
  clearTimeout(retryTimer);
}

/** An event of the stream, this tab's or the one another tab passed on. */
function streamEvent(data: string, eventId: string): void {
  if (eventId) lastEventId = eventId;
  const message = parseRelayMessage(data);
  if (message) deliver(message);
}

/**
 * Registers with the relay and opens the stream; resolves once it is open. The browser reconnects
 * a dropped stream by itself; a stream the relay refuses, or one silent for too long, is
 * registered anew after a short pause. A new stream names the last event it had, and the relay
 * replays what came after.
 */
function connect(attempt = 0): Promise<void> {
  const identity = generation;
  return registerWithRelay().then(
    (stream) =>
      new Promise<void>((resolve, reject) => {
        if (identity !== generation) {
          reject(new Error('push relay: the push identity ended'));
          return;
        }
        let isOpen = false;
        stopStream();
        const after = lastEventId ? `&lastEventId=${encodeURIComponent(lastEventId)}` : '';
        const events = new EventSource(
          `${AppConfig.DEFAULT_URL}push/stream?id=${encodeURIComponent(stream)}${after}`,
        );
        source = events;
        const alive = () => {
          clearTimeout(watchdog);
          watchdog = setTimeout(() => {
            if (source !== events) return;
            events.close();
            source = undefined;
            streamUp = false;
            retryLater(1, identity);
          }, SILENCE_MS);
        };
        alive();
        events.onopen = () => {
          isOpen = true;
          alive();
          // Messages may have come while the stream was down: the app loads what it missed.
          streamOpened(wasOpen);
          wasOpen = true;
          resolve();
        };
        events.onmessage = (event: MessageEvent<string>) => {
          alive();
          share?.tell({ kind: 'event', data: event.data, lastEventId: event.lastEventId ?? '' });
          streamEvent(event.data, event.lastEventId);
        };
        events.addEventListener('ping', alive);
        events.onerror = () => {
          if (source !== events || events.readyState !== EventSource.CLOSED) return;
          events.close();
          source = undefined;
          streamUp = false;
          clearTimeout(watchdog);
          if (!isOpen) reject(new Error('push relay: the stream was refused'));
          retryLater(isOpen ? 1 : attempt + 1, identity);
        };
      }),
    (error: unknown) => {
      // The server knows this page by its subscription now (a sign-in sent it): the push
      // service carries its messages, and the relay is left to the other tabs.
      if (error instanceof RelayRefusal && serviceReady) leaveRelay();
      else retryLater(attempt + 1, identity);
      // The sign-in's token is no device's any more (a sign-out in another tab): the relay's id
      // is the page's again.
      if (error instanceof RelayRefusal) serverToken = undefined;
      throw error;
    },
  );
}

/** Connects again after the `failures`-th failure in a row. */
function retryLater(failures: number, identity: number): void {
  if (identity !== generation) return;
  const pause = RETRY_MS[Math.min(failures - 1, RETRY_MS.length - 1)];
  clearTimeout(retryTimer);
  retryTimer = setTimeout(() => {
    if (identity !== generation) return;
    connection = connect(failures).catch(() => {});
  }, pause);
}

/** This tab holds the stream now (the first tab, or the next when the holder closed). */
function lead(): void {
  leading = true;
  // From the last event the tabs heard: the relay replays what came since.
  connect().then(
    () => undefined,
    (error: unknown) => settleWaiters(error),
  );
}

function heard(note: RelayNote): void {
  if (note.kind === 'event') {
    streamEvent(note.data, note.lastEventId);
  } else if (note.kind === 'open') {
    streamUp = true;
    wasOpen = true;
    settleWaiters();
  } else if (note.kind === 'reconnected') {
    reconnected.forEach((listener) => listener());
  } else if (note.kind === 'ask' && leading && streamUp) {
    share?.tell({ kind: 'open' });
  }
}

/**
 * The browser's one stream: the first tab to ask holds it, the others hear from that tab.
 * Resolves once the stream is open, whichever tab holds it.
 */
function sharedStream(): Promise<void> {
  const up = new Promise<void>((resolve, reject) => upWaiters.push({ resolve, reject }));
  if (!share) {
    share = joinRelayShare({ lead, heard });
    share.tell({ kind: 'ask' });
  } else if (leading) {
    // A new identity of the tab that holds the stream (after a sign-out): its new stream.
    connect().catch((error: unknown) => settleWaiters(error));
  } else {
    share.tell({ kind: 'ask' });
  }
  return up;
}

/** Whether this page's identity is served by the relay (its stream, or another tab's). */
let onRelay = false;

/** Leaves the relay for the browser's push service: the next tab in line holds the stream. */
function leaveRelay(): void {
  if (!onRelay) return;
  onRelay = false;
  generation += 1;
  stopStream();
  share?.leave();
  share = undefined;
  leading = false;
  streamUp = false;
  settleWaiters();
}

/**
 * Takes up the browser's push service once its subscription is ready. The relay stays while the
 * server may know the page by the relay's id, until the relay no longer knows it.
 */
function followPushService(): void {
  void pushPath().then(
    (path) => {
      if (path.kind === 'service') listenToWorker(true);
    },
    () => undefined,
  );
}

async function openStream(): Promise<void> {
  const identity = generation;
  // A subscription the page already holds answers at once: no relay stream is needed.
  const quick = await within(pushPath(), STREAM_WAIT_MS);
  if (identity !== generation) throw new Error('push relay: the push identity ended');
  if (quick?.kind === 'service') {
    listenToWorker(true);
    return undefined;
  }
  if (typeof EventSource === 'undefined') {
    connection = undefined;
    throw new Error('push relay: this browser has no EventSource');
  }
  // The relay at once; the push service, should it answer later, takes over then.
  onRelay = true;
  if (quick === undefined) followPushService();
  return canShareRelay() ? sharedStream() : connect();
}

/**
 * The one connection of the page; a second registration joins the first. A page that the
 * browser's push service serves needs no relay stream.
 */
function registerDevice(): Promise<void> {
  connection ??= openStream();
  return connection;
}

/** The sign-out: the stream closes, and the next registration uses a new id. */
function endIdentity(): Promise<string> {
  generation += 1;
  serverToken = undefined;
  onRelay = false;
  stopStream();
  connection = undefined;
  lastEventId = undefined;
  wasOpen = false;
  streamUp = false;
  settleWaiters(new Error('push relay: the push identity ended'));
  const next = (async () => {
    // The browser's push service stops delivering to the old subscription too.
    await endWebPushSubscription().catch((error: unknown) => {
      console.log(`push subscription not ended: ${String(error)}`);
    });
    const id = await pushId.renew();
    const path = await pushPath();
    if (path.kind === 'relay') return id;
    listenToWorker(true);
    return path.token;
  })();
  renewing = next;
  const done = () => {
    if (renewing === next) renewing = undefined;
  };
  next.then(done, done);
  return next;
}

export const push: PushService = {
  needsKnownToken: true,
  // The browser's own push service or the relay: a page always has one of them.
  available: () => true,
  launchedInBackground: async () => false,
  requestPermission,
  registerDevice,
  getToken,
  // The id never changes on its own, so no refresh ever fires.
  onTokenRefresh: noRefresh,
  getInitialNotification: async () => {
    const message = clickedBeforeListening;
    clickedBeforeListening = null;
    return message;
  },
  onNotificationOpenedApp: (listener) => {
    listenToWorker();
    return subscribe(opened, listener);
  },
  setBackgroundMessageHandler: (handler) => {
    background = handler;
    listenToWorker();
  },
  onMessage: (listener) => subscribe(foreground, listener),
  setDeliveryFilter: (filter) => gate.set(filter),
  endIdentity,
  onReconnect: (listener) => {
    const entry = () => listener();
    reconnected.add(entry);
    return () => {
      reconnected.delete(entry);
    };
  },
  knownToken: (token) => {
    serverToken = token;
  },
};
