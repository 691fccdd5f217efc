import AsyncStorage from '@react-native-async-storage/async-storage';

import { STORE_KEYS } from '@/api/store';
import type { PushMessage } from '@/platform/push/push.types';
import { on } from '@/lib/events';

import { showNewCount } from './newCountShown';

/*
 * The bell's count of notifications that arrived since the inbox was last shown. Pushes and
 * inbox loads both bring ids; each id counts once, so a push and the load that later lists the
 * same notification are one arrival. Kept in the plain store; the sign-out clears it.
 */

/** Ids counted before are remembered up to this many, so that a late repeat is not new again. */
const SEEN_KEPT = 300;

interface Kept {
  /** Arrived since the inbox was last shown: the number on the bell. */
  fresh: string[];
  /** Arrived earlier, or while the inbox was on screen. */
  seen: string[];
  /** An inbox load has run since the sign-in: what the inbox had before is known. */
  loaded?: true;
}

const EMPTY: Kept = { fresh: [], seen: [] };

let kept: Kept = EMPTY;
let inboxShown = false;
let started = false;
// Every read and write of the store in turn, so that a later change never lands before an earlier.
let queue: Promise<void> = Promise.resolve();

const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];

/**
 * What the store holds, or nothing counted when it holds nothing usable. Each id counts once: a
 * kept list that names one twice (or both new and seen) is read as it should have been written.
 */
function parse(text: string | null): Kept {
  if (text === null) return EMPTY;
  try {
    const value = JSON.parse(text) as Partial<Record<keyof Kept, unknown>> | null;
    const fresh = [...new Set(texts(value?.fresh))];
    const isFresh = new Set(fresh);
    const seen = [...new Set(texts(value?.seen))].filter((id) => !isFresh.has(id));
    return value?.loaded === true ? { fresh, seen, loaded: true } : { fresh, seen };
  } catch {
    return EMPTY;
  }
}

function inTurn(step: () => Promise<void>): Promise<void> {
  queue = queue
    .then(step)
    .catch((error: unknown) => console.log('new-notification count not kept:', error));
  return queue;
}

function start(): void {
  if (started) return;
  started = true;
  on('NOTIFY', (signedIn) => {
    if (!signedIn) void clearNewCount();
  });
  void inTurn(async () => {
    kept = parse(await AsyncStorage.getItem(STORE_KEYS.newNotify));
    showNewCount(kept.fresh.length);
  });
}

/** Applies a change; `undefined` from `next` means nothing changed, and nothing is written. */
function change(next: (now: Kept) => Kept | undefined): Promise<void> {
  start();
  return inTurn(async () => {
    const updated = next(kept);
    if (updated === undefined) return;
    kept = updated;
    showNewCount(kept.fresh.length);
    await AsyncStorage.setItem(STORE_KEYS.newNotify, JSON.stringify(kept));
  });
}

const remembered = (ids: string[]) => ids.slice(-SEEN_KEPT);

/** What `ids` add to what was counted; undefined when they add nothing. */
function withArrivals(now: Kept, ids: string[]): Kept | undefined {
  const known = new Set([...now.fresh, ...now.seen]);
  const added = [...new Set(ids)].filter((id) => !known.has(id));
  if (added.length === 0) return undefined;
  // On screen, the inbox is what the employee is looking at: nothing there is new.
  return inboxShown
    ? { ...now, seen: remembered([...now.seen, ...added]) }
    : { ...now, fresh: [...now.fresh, ...added] };
}

const arrive = (ids: string[]) => change((now) => withArrivals(now, ids));

/** Reads the kept count; the bell calls it once it has appeared. */
export function restoreNewCount(): Promise<void> {
  start();
  return queue;
}

/**
 * A push message. The bell counts what the inbox will list: a message that carries the id of a
 * notification counts by that id, so that the inbox's later load does not count it again; any
 * other (a title-only or data-only message, news) is never listed there and does not count.
 */
export function countPush(message: PushMessage): Promise<void> {
  const notifyId = Number(message.data?.notifyId);
  if (message.data?.notifyId?.trim() && Number.isFinite(notifyId)) {
    return arrive([`n:${notifyId}`]);
  }
  return queue;
}

/** The ids of the notifications an inbox load added to what it held. */
export function countLoaded(ids: readonly number[]): Promise<void> {
  return arrive(ids.map((id) => `n:${id}`));
}

/**
 * The ids a load brought into an inbox that held nothing. The first such load after a sign-in
 * finds what the employee had before: known, not new. Later ones (the inbox was still empty)
 * count what they bring.
 */
export function countLoadedIntoEmpty(ids: readonly number[]): Promise<void> {
  const named = ids.map((id) => `n:${id}`);
  return change((now) => {
    if (now.loaded) return withArrivals(now, named);
    const known = new Set(now.fresh);
    const seen = [...new Set([...now.seen, ...named])].filter((id) => !known.has(id));
    return { fresh: now.fresh, seen: remembered(seen), loaded: true };
  });
}

/** The inbox came on screen (the count clears) or went off it. */
export function setInboxShown(shown: boolean): Promise<void> {
  inboxShown = shown;
  if (!shown) return queue;
  return change((now) =>
    now.fresh.length === 0
      ? undefined
      : { ...now, fresh: [], seen: remembered([...now.seen, ...now.fresh]) },
  );
}

/** The sign-out: nothing counted, nothing kept. */
export function clearNewCount(): Promise<void> {
  start();
  return inTurn(async () => {
    kept = EMPTY;
    showNewCount(0);
    await AsyncStorage.removeItem(STORE_KEYS.newNotify);
  });
}
