// Push in a browser. Where the browser has a push service of its own, its subscription is the
// push token and the service worker receives the messages (webPushSubscription.ts). Elsewhere,
// over the reference server's relay: the browser id is registered with the relay, which answers
// with a stream of the device's messages (Server-Sent Events). Messages that arrive while the
// page is visible are foreground messages; while it is hidden they show as a system
// notification, and a click on one counts as a notification opened from the background.
import { AppConfig } from '@/config';

import { browserId } from './browserId';
import { AuthorizationStatus } from './push.types';
import type { PushMessage, PushService } from './push.types';
import type * as BrowserPush from './webPushSubscription';

/** The browser's push id lives under a key of its own, apart from the app's "fcmToken". */
const relayId = browserId('webPushId');

type Listener = (message: PushMessage) => void;

const opened = new Set<Listener>();
const foreground = new Set<Listener>();
let background: ((message: PushMessage) => Promise<void>) | undefined;
let clickedBeforeListening: PushMessage | null = null;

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

/** Hands a message to the foreground listeners, or to the background while the page is hidden. */
function deliver(message: PushMessage): void {
  if (document.visibilityState === 'visible') {
    foreground.forEach((listener) => listener(message));
    return;
  }
  void background?.(message).catch(() => {});
  showSystemNotification(message);
}

// The browser's push service: its code loads on first use, never on the start path.
let browserPushLoad: Promise<typeof BrowserPush> | undefined;
const browserPush = () => (browserPushLoad ??= import('./webPushSubscription'));

async function pushPath(): Promise<BrowserPush.PushPath> {
  try {
    return await (await browserPush()).pushPath();
  } catch (error) {
    browserPushLoad = undefined;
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

async function getToken(): Promise<string> {
  const path = await pushPath();
  if (path.kind === 'relay') return relayId();
  listenToWorker(true);
  return path.token;
}

/** The sign-out: the push service's subscription ends; the next token is a new one. */
export async function endWebPushSubscription(): Promise<void> {
  if (typeof navigator === 'undefined' || !navigator.serviceWorker) return;
  await (await browserPush()).endSubscription();
}

const RETRY_MS = [1000, 3000, 10_000, 30_000];

/** Like every request of the app, a registration without an answer in 30 s counts as failed. */
const REGISTER_TIMEOUT_MS = 30_000;

async function registerWithRelay(): Promise<string> {
  const token = await relayId();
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
    throw new Error(`push relay: ${reply?.messager ?? `HTTP ${response.status}`}`);
  }
  return stream;
}

let connection: Promise<void> | undefined;
let source: EventSource | undefined;

/**
 * Registers with the relay and opens the stream; resolves once it is open. The browser reconnects
 * a dropped stream by itself; a stream the relay refuses (it restarted and forgot the
 * registration, say) is registered anew, after a growing pause.
 */
function connect(attempt = 0): Promise<void> {
  return registerWithRelay().then(
    (stream) =>
      new Promise<void>((resolve, reject) => {
        let isOpen = false;
        source?.close();
        const events = new EventSource(
          `${AppConfig.DEFAULT_URL}push/stream?id=${encodeURIComponent(stream)}`,
        );
        source = events;
        events.onopen = () => {
          isOpen = true;
          resolve();
        };
        events.onmessage = (event: MessageEvent<string>) => {
          const message = parseRelayMessage(event.data);
          if (message) deliver(message);
        };
        events.onerror = () => {
          if (events.readyState !== EventSource.CLOSED) return;
          events.close();
          if (!isOpen) reject(new Error('push relay: the stream was refused'));
          retryLater(isOpen ? 0 : attempt + 1);
        };
      }),
    (error: unknown) => {
      retryLater(attempt + 1);
      throw error;
    },
  );
}

function retryLater(attempt: number): void {
  const pause = RETRY_MS[Math.min(attempt, RETRY_MS.length - 1)];
  setTimeout(() => {
    connection = connect(attempt).catch(() => {});
  }, pause);
}

/**
 * The one connection of the page; a second registration joins the first. A page that the
 * browser's push service serves needs no relay stream.
 */
function registerDevice(): Promise<void> {
  connection ??= pushPath().then((path) => {
    if (path.kind === 'service') {
      listenToWorker(true);
      return undefined;
    }
    if (typeof EventSource === 'undefined') {
      connection = undefined;
      throw new Error('push relay: this browser has no EventSource');
    }
    return connect();
  });
  return connection;
}

export const push: PushService = {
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
};
