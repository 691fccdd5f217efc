// One relay stream per browser, whatever the number of tabs: a browser keeps only a few
// connections open to one address, and a stream per tab would soon take them all. The tabs of
// the app queue for one lock; the tab that holds it holds the stream and passes what comes on it
// to the others over a broadcast channel. When that tab closes, the browser hands the lock, and
// so the stream, to the next one.

const NAME = 'tallio-push-relay';

/** What the tabs tell each other. */
export type RelayNote =
  /** An event of the stream, as the relay sent it. */
  | { kind: 'event'; data: string; lastEventId: string }
  /** The stream is open. */
  | { kind: 'open' }
  /** The stream came back after a break, in which messages may have been missed. */
  | { kind: 'reconnected' }
  /** A tab that joined asks whether the stream is open. */
  | { kind: 'ask' };

export interface RelayShare {
  /** Tells the other tabs. */
  tell(note: RelayNote): void;
  /** Stops holding the stream, or waiting to: the next tab in the queue takes it. */
  leave(): void;
}

interface LockManagerLike {
  request(
    name: string,
    options: { signal?: AbortSignal },
    callback: () => Promise<void>,
  ): Promise<unknown>;
}

function lockManager(): LockManagerLike | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return (navigator as { locks?: LockManagerLike }).locks;
}

/** Whether the tabs of this browser can share one stream (Web Locks and BroadcastChannel). */
export function canShareRelay(): boolean {
  return lockManager() !== undefined && typeof BroadcastChannel !== 'undefined';
}

function isNote(value: unknown): value is RelayNote {
  if (typeof value !== 'object' || value === null) return false;
  const { kind, data, lastEventId } = value as Record<string, unknown>;
  if (kind === 'event') return typeof data === 'string' && typeof lastEventId === 'string';
  return kind === 'open' || kind === 'reconnected' || kind === 'ask';
}

/**
 * Joins the tabs that share the stream: `lead` runs once this tab holds it (at once, when no
 * other tab does), `heard` with each note of another tab.
 */
export function joinRelayShare(handlers: {
  lead(): void;
  heard(note: RelayNote): void;
}): RelayShare {
  const locks = lockManager()!;
  const channel = new BroadcastChannel(NAME);
  channel.onmessage = (event: MessageEvent) => {
    if (isNote(event.data)) handlers.heard(event.data);
  };
  const waiting = new AbortController();
  let release: (() => void) | undefined;
  let left = false;
  locks
    .request(
      NAME,
      { signal: waiting.signal },
      () =>
        // Held until the tab leaves or closes.
        new Promise<void>((resolve) => {
          if (left) {
            resolve();
            return;
          }
          release = resolve;
          handlers.lead();
        }),
    )
    // A tab that left while it waited is taken out of the queue.
    .catch(() => undefined);
  return {
    tell(note) {
      if (!left) channel.postMessage(note);
    },
    leave() {
      if (left) return;
      left = true;
      waiting.abort();
      release?.();
      channel.close();
    },
  };
}
