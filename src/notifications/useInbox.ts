import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import AsyncStorage from '@react-native-async-storage/async-storage';

import type { NotificationItem } from '@/api';
import { GetNotify, readStorageObject, SetStorageObject, STORE_KEYS, Token } from '@/api';
import { on } from '@/lib/events';
import { push } from '@/platform/push';

import { arrivedIds, newestFirst, newestId, notifyId, outOfStep, textOf } from './inbox';
import { inboxOnScreen, onInboxWanted } from './inboxOnScreen';
import { withNewCount } from './newCountCell';

/**
 * Whether the server still knows the newest notification held: asked from just below its id, it
 * hands that one back. When it does not, its first page tells whether the ids held are of an
 * earlier life of the server (`anew` is then what it has now).
 */
async function serverLost(
  held: NotificationItem[],
): Promise<{ answered: boolean; anew?: unknown }> {
  const newest = held[0];
  const probe = await GetNotify(newestId(held) - 1).catch(() => undefined);
  if (probe?.statusId !== 200) return { answered: false };
  const top = newestFirst(probe.data)[0];
  if (
    top !== undefined &&
    notifyId(top.id) === notifyId(newest.id) &&
    textOf(top.createdDate) === textOf(newest.createdDate)
  ) {
    return { answered: true };
  }
  const fromZero = await GetNotify(0).catch(() => undefined);
  if (fromZero?.statusId !== 200) return { answered: false };
  return { answered: true, anew: outOfStep(held, fromZero.data) ? fromZero.data : undefined };
}

export interface Inbox {
  signedIn: boolean;
  refreshing: boolean;
  /** Whether the last load got no usable reply (the list shown is the kept one). */
  failed: boolean;
  /** The list shown, newest first. */
  items: NotificationItem[];
  /** Loads the list; the promise settles when the load has ended (tests and figures wait on it). */
  onLoadNotify: () => Promise<void>;
}

/**
 * The inbox's state and its load. It loads when the screen has first appeared, whenever it comes
 * on screen, when a push or an opened notification arrives while it is there and when the app
 * returns to the front with it shown, so that it lists what the bell counted; and it follows
 * sign-in and sign-out through "NOTIFY".
 */
export function useInbox(): Inbox {
  const [signedIn, setSignedIn] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [items, setItems] = useState<NotificationItem[]>([]);
  const [failed, setFailed] = useState(false);
  // Counts sign-ins and sign-outs: a load that began before one ends without a trace, so a
  // reply for the employee who left is neither shown nor stored for the next one.
  const session = useRef(0);
  // The list as stored, once read: the inbox is the only writer of its key, so after the first
  // read the list it holds is the stored one, and a long inbox is not parsed again at each pull.
  const kept = useRef<NotificationItem[] | undefined>(undefined);
  // The access token the held list was loaded with: a list is never carried over to another one.
  const keptFor = useRef<string | undefined>(undefined);
  // Waiting for the next commit of the screen (see `shown` below).
  const committed = useRef<(() => void)[]>([]);
  // One load at a time per session: a pull during a load waits for that load.
  const running = useRef<{ session: number; load: Promise<void> } | undefined>(undefined);
  // Whether the running load has sent its request yet.
  const asked = useRef(false);
  // Whether this session has checked that the server still knows the ids kept.
  const checked = useRef(false);

  /** Makes a change of state that draws the screen, and settles once a frame shows it. */
  const shown = useCallback(
    (change: () => void) =>
      new Promise<void>((resolve) => {
        committed.current.push(() => requestAnimationFrame(() => setTimeout(resolve, 0)));
        change();
      }),
    [],
  );

  // After every commit: whoever waits for one goes on.
  useEffect(() => {
    const waiting = committed.current;
    committed.current = [];
    waiting.forEach((go) => go());
  });

  const load = useCallback(async () => {
    asked.current = false;
    const started = session.current;
    const current = () => session.current === started;
    let token: string | undefined;
    try {
      token = await Token();
    } catch (error) {
      console.log('inbox: sign-in state not read', error);
      if (current()) setRefreshing(false);
      return;
    }
    if (!current()) return;
    if (token === undefined) {
      setSignedIn(false);
      setRefreshing(false);
      return;
    }
    setRefreshing(true);
    // Held for another access token (another tab signed in meanwhile): read the store again.
    if (keptFor.current !== undefined && keptFor.current !== token) kept.current = undefined;
    let held = kept.current;
    // A store that cannot be read may still hold an inbox: it is shown without, and not
    // written over, until a later load reads it.
    let unread = false;
    if (held === undefined) {
      try {
        held = newestFirst(await readStorageObject('Notify'));
      } catch (error) {
        console.log('inbox: stored list not read', error);
        unread = true;
        held = [];
      }
    }
    if (!current()) return;
    if (!unread) {
      kept.current = held;
      keptFor.current = token;
      // The kept list shows at once; a server that never answers does not hide it.
      setItems(held);
    }
    setSignedIn(true);
    asked.current = true;
    const reply = await GetNotify(newestId(held)).catch(() => undefined);
    if (!current()) return;
    // Another tab may have signed in as somebody else meanwhile: nothing of this load is kept.
    if ((await Token().catch(() => undefined)) !== token) {
      if (current()) setRefreshing(false);
      return;
    }
    if (!current()) return;
    if (reply?.statusId !== 200) {
      if (!unread) setItems(held);
      setRefreshing(false);
      setFailed(true);
      return;
    }
    setFailed(false);
    // Nothing newer: once a session, the inbox checks that the server still knows its ids.
    let anew: unknown;
    if (!unread && !checked.current && held.length > 0 && newestFirst(reply.data).length === 0) {
      const check = await serverLost(held);
      if (!current()) return;
      if (check.answered) checked.current = true;
      anew = check.anew;
    }
    if (anew !== undefined) {
      // What the server has now replaces what it no longer knows; none of it counts as new.
      const list = newestFirst(anew);
      console.log('inbox: kept list is not the server’s, taken anew');
      kept.current = list;
      await shown(() => {
        setItems(list);
        setRefreshing(false);
      });
      if (!current()) return;
      if (list.length > 0) await SetStorageObject('Notify', list);
      else await AsyncStorage.removeItem(STORE_KEYS.Notify).catch(() => undefined);
      return;
    }
    // Loads never overlap within a session, so what was read above is still what is stored.
    const list = newestFirst(held, reply.data);
    if (unread) {
      // What an earlier unread load showed stays beside the new rows.
      setItems((shownBefore) => newestFirst(shownBefore, list));
      setRefreshing(false);
      return;
    }
    kept.current = list;
    const arrived = arrivedIds(held, list);
    void withNewCount((count) =>
      held.length > 0 ? count.countLoaded(arrived) : count.countLoadedIntoEmpty(arrived),
    );
    // Writing a long inbox takes a while: the new rows are drawn first, then the list is stored.
    await shown(() => {
      setItems(list);
      setRefreshing(false);
    });
    if (!current() || (await Token().catch(() => undefined)) !== token) return;
    await SetStorageObject('Notify', list);
  }, [shown]);

  const onLoadNotify = useCallback((): Promise<void> => {
    const busy = running.current;
    if (busy !== undefined && busy.session === session.current) return busy.load;
    const entry = { session: session.current, load: load() };
    running.current = entry;
    void entry.load.finally(() => {
      if (running.current === entry) running.current = undefined;
    });
    return entry.load;
  }, [load]);

  // A load asked for while one runs may find what that one's request was too early for: it
  // runs once more after it.
  const again = useRef(false);
  const loadFresh = useCallback(() => {
    if (running.current !== undefined && running.current.session === session.current) {
      if (!asked.current || again.current) return;
      again.current = true;
      void running.current.load.finally(() => {
        again.current = false;
        void onLoadNotify();
      });
      return;
    }
    void onLoadNotify();
  }, [onLoadNotify]);

  useEffect(() => {
    const released = onInboxWanted(loadFresh);
    const front = AppState.addEventListener('change', (state) => {
      if (state === 'active' && inboxOnScreen()) loadFresh();
    });
    return () => {
      released();
      front.remove();
    };
  }, [loadFresh]);

  useEffect(() => {
    // The first load starts once the screen has appeared.
    void onLoadNotify();
    // Messages may have been missed while the push channel was down.
    const offReconnect = push.onReconnect(() => void onLoadNotify());
    // Subscribed once; the tab's screen lives as long as the app, and so does this.
    const offNotify = on('NOTIFY', (nowSignedIn) => {
      session.current += 1;
      checked.current = false;
      setSignedIn(nowSignedIn);
      setFailed(false);
      if (nowSignedIn) {
        void onLoadNotify();
      } else {
        // A sign-out clears the store: the next employee starts with nothing held.
        kept.current = [];
        keptFor.current = undefined;
        setItems([]);
        setRefreshing(false);
      }
    });
    return () => {
      offReconnect();
      offNotify();
    };
  }, [onLoadNotify]);

  return { signedIn, refreshing, failed, items, onLoadNotify };
}
