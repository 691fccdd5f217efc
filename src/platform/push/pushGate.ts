import type { PushMessage } from './push.types';

export type DeliveryFilter = (message: PushMessage) => boolean | Promise<boolean>;

/**
 * Asks the app's filter before a message is delivered, one message after another so that they
 * keep their order. A filter that answers at once lets a message through at once when none is
 * waiting; without a filter every message passes; a filter that fails drops the message.
 */
export function createPushGate() {
  let filter: DeliveryFilter | undefined;
  let queue: Promise<void> = Promise.resolve();
  let waiting = 0;

  const ask = (message: PushMessage): boolean | Promise<boolean> => {
    try {
      return filter === undefined ? true : filter(message);
    } catch {
      return false;
    }
  };

  return {
    set(next: DeliveryFilter) {
      filter = next;
    },
    pass<T>(message: PushMessage, deliver: (message: PushMessage) => T): Promise<void> {
      const answer = ask(message);
      if (typeof answer === 'boolean' && waiting === 0) {
        if (!answer) return Promise.resolve();
        return Promise.resolve(deliver(message)).then(
          () => undefined,
          () => undefined,
        );
      }
      waiting += 1;
      queue = queue
        .then(async () => {
          if (await Promise.resolve(answer).catch(() => false)) await deliver(message);
        })
        .catch(() => undefined)
        .finally(() => {
          waiting -= 1;
        });
      return queue;
    },
  };
}
