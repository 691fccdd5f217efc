// Push through the browser's own push service (Push API and Web Push), for browsers that have
// one: the subscription, made with the reference server's public VAPID key, is the web push
// token. The page's part of the service worker's messages lives here too. Loaded on first use,
// never on the start path; push.web.ts keeps the relay for every browser where this fails.
import { AppConfig } from '@/config';

export type PushPath = { kind: 'service'; token: string } | { kind: 'relay'; reason: string };

/** The handlers of push.web.ts, which the worker's messages reach. */
export interface WorkerHandlers {
  /** Checks what came from the worker and makes a message of it, or nothing. */
  read(value: unknown): { messageId?: string } | undefined;
  /** A message for the page while it is visible (the banner). */
  deliver(message: object): void;
  /** A message shown as a system notification while no page was visible (the bell counts it). */
  arrived(message: object): void;
  /** A notification the user clicked. */
  opened(message: object): void;
}

const WAIT_MS = 10_000;
const PUSH_DB = 'tallio-push';
const QUEUES = ['arrived', 'opened'] as const;
type Queue = (typeof QUEUES)[number];

function withTimeout<T>(work: Promise<T>, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what}: no answer`)), WAIT_MS);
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

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

function base64urlBytes(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

function sameBytes(a: ArrayBuffer | null | undefined, b: Uint8Array): boolean {
  if (!a || a.byteLength !== b.length) return false;
  const view = new Uint8Array(a);
  return view.every((byte, i) => byte === b[i]);
}

async function serverKey(): Promise<Uint8Array<ArrayBuffer>> {
  const response = await fetch(`${AppConfig.DEFAULT_URL}push/vapid`, {
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
  });
  const reply = (await response.json()) as { statusId?: number; data?: { publicKey?: unknown }[] };
  const key = reply?.data?.[0]?.publicKey;
  if (reply?.statusId !== 200 || typeof key !== 'string') {
    throw new Error(`no server key (HTTP ${response.status})`);
  }
  return base64urlBytes(key);
}

/** The page's subscription, made anew when the server's key changed (a new database). */
async function subscription(registration: ServiceWorkerRegistration): Promise<PushSubscription> {
  const key = await serverKey();
  const held = await registration.pushManager.getSubscription();
  if (held && sameBytes(held.options.applicationServerKey, key)) return held;
  await held?.unsubscribe();
  return registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key });
}

/** The subscription as the server reads it: the push service's address and the page's keys. */
function tokenOf(subscription: PushSubscription): string {
  const { endpoint, keys } = subscription.toJSON();
  if (!endpoint || !keys?.p256dh || !keys.auth) throw new Error('a subscription without keys');
  return JSON.stringify({ endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } });
}

interface Choice {
  path: PushPath;
  /** The relay for now only: asked again, the answer may change. */
  provisional: boolean;
}

const relay = (reason: string, provisional = false): Choice => ({
  path: { kind: 'relay', reason },
  provisional,
});

async function choose(): Promise<Choice> {
  if (
    typeof window === 'undefined' ||
    !('PushManager' in window) ||
    typeof navigator === 'undefined' ||
    !navigator.serviceWorker
  ) {
    return relay('this browser has no push service');
  }
  // Subscribing asks for the permission itself; the app asks at the sign-in, never here.
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') {
    return relay('notifications are not allowed', true);
  }
  const registration = await navigator.serviceWorker.getRegistration();
  if (!registration) return relay('no service worker yet', true);
  try {
    const ready = await withTimeout(navigator.serviceWorker.ready, 'the service worker');
    const subscribed = await withTimeout(subscription(ready), 'the push service');
    return { path: { kind: 'service', token: tokenOf(subscribed) }, provisional: false };
  } catch (error) {
    return relay(`subscribing failed: ${errorText(error)}`);
  }
}

/** A choice that holds for the page's life. */
let settled: PushPath | undefined;
/** The choice under way, which callers at the same time share. */
let choosing: Promise<Choice> | undefined;
let logged: string | undefined;

/**
 * Which way push messages come to this page, and its token for that way. A choice of the relay
 * that may change (no permission yet, no worker yet) is made again when asked again; one line of
 * the log names each way taken.
 */
export async function pushPath(): Promise<PushPath> {
  if (settled) return settled;
  choosing ??= choose();
  const made = choosing;
  const { path, provisional } = await made;
  if (choosing === made) choosing = undefined;
  if (!provisional) settled = path;
  const line =
    path.kind === 'service'
      ? "Push: through the browser's push service"
      : `Push: through the relay (${path.reason})`;
  if (line !== logged) {
    logged = line;
    console.log(line);
  }
  return path;
}

/** The sign-out: the subscription ends with the push identity; the next token is a new one. */
export async function endSubscription(): Promise<void> {
  settled = undefined;
  choosing = undefined;
  logged = undefined;
  const registration = await navigator.serviceWorker?.getRegistration();
  const held = await registration?.pushManager?.getSubscription();
  await held?.unsubscribe();
}

function openQueues(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(PUSH_DB, 1);
    request.onupgradeneeded = () => {
      for (const name of QUEUES) request.result.createObjectStore(name, { autoIncrement: true });
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Takes what the worker kept in a queue, at most once across the pages of the app. */
async function take(queue: Queue): Promise<unknown[]> {
  const db = await openQueues();
  try {
    return await new Promise<unknown[]>((resolve, reject) => {
      const transaction = db.transaction(queue, 'readwrite');
      const store = transaction.objectStore(queue);
      const all = store.getAll();
      store.clear();
      transaction.oncomplete = () => resolve(all.result as unknown[]);
      transaction.onerror = () => reject(transaction.error);
    });
  } finally {
    db.close();
  }
}

let handlers: WorkerHandlers | undefined;

function drain(queue: Queue): void {
  const handle = queue === 'arrived' ? handlers?.arrived : handlers?.opened;
  take(queue).then(
    (values) => {
      for (const value of values) {
        const message = handlers?.read(value);
        if (message) handle?.(message);
      }
    },
    (error: unknown) => console.log(`push messages of the worker not read: ${errorText(error)}`),
  );
}

function onWorkerMessage(event: MessageEvent): void {
  const data = event.data as { type?: unknown; message?: unknown } | null;
  if (typeof data !== 'object' || data === null) return;
  if (data.type === 'tallio-push') {
    const message = handlers?.read(data.message);
    if (message) handlers?.deliver(message);
  } else if (data.type === 'tallio-push-arrived') {
    drain('arrived');
  } else if (data.type === 'tallio-push-opened') {
    drain('opened');
  }
}

/**
 * Takes the worker's messages from now on, and what it kept while no page of the app was open:
 * the messages shown meanwhile (for the bell) and the notification that was clicked.
 */
export function listenToWorker(next: WorkerHandlers): void {
  if (handlers || typeof navigator === 'undefined' || !navigator.serviceWorker) return;
  handlers = next;
  navigator.serviceWorker.addEventListener('message', onWorkerMessage);
  if (typeof indexedDB === 'undefined') return;
  drain('arrived');
  drain('opened');
}
