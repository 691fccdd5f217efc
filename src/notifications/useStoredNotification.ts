import { useCallback, useEffect, useState } from 'react';

import type { NotificationItem } from '@/api';
import { readStorageObject, Token } from '@/api';
import { on } from '@/lib/events';

import { newestFirst, notifyId } from './inbox';

/** What the look-up of a notification by its id came to. */
export type StoredNotification =
  | { state: 'reading' }
  | { state: 'found'; item: NotificationItem }
  /** The inbox kept on the phone does not hold it. */
  | { state: 'missing' }
  | { state: 'signedOut' }
  /** The store could not be read. */
  | { state: 'failed' };

/**
 * The notification of an id, from the inbox kept on the phone; only a signed-in employee's
 * inbox is looked in. Without an id, nothing is read and the state stays "reading".
 */
export function useStoredNotification(id: number | undefined): {
  found: StoredNotification;
  reread: () => void;
} {
  const [found, setFound] = useState<{ id: number; found: StoredNotification }>();
  const [attempt, setAttempt] = useState(0);
  const reread = useCallback(() => setAttempt((n) => n + 1), []);

  useEffect(() => {
    if (id === undefined) return;
    let current = true;
    void (async (): Promise<StoredNotification> => {
      if ((await Token()) === undefined) return { state: 'signedOut' };
      const item = newestFirst(await readStorageObject('Notify')).find(
        (held) => notifyId(held.id) === id,
      );
      return item === undefined ? { state: 'missing' } : { state: 'found', item };
    })().then(
      (next) => {
        if (current) setFound({ id, found: next });
      },
      (error: unknown) => {
        console.log(`notification not read: ${String(error)}`);
        if (current) setFound({ id, found: { state: 'failed' } });
      },
    );
    return () => {
      current = false;
    };
  }, [id, attempt]);

  // A sign-in or a sign-out here or elsewhere changes whose inbox it is.
  useEffect(() => on('NOTIFY', reread), [reread]);

  return {
    found: found !== undefined && found.id === id ? found.found : { state: 'reading' },
    reread,
  };
}
