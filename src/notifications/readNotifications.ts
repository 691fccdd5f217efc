import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect, useSyncExternalStore } from 'react';

import { STORE_KEYS } from '@/api/store';
import { on } from '@/lib/events';

import { notifyId } from './inbox';

/*
 * The notifications opened on this phone. The server's `remove` says whether one was read, but
 * it does not learn of an opening here, so the phone keeps the ids itself and draws them as
 * read from then on. The sign-out clears them with the rest of the store.
 */

/** The newest ids kept; an inbox that long is read far past what anyone scrolls to. */
const KEPT = 1000;

let read: ReadonlySet<number> = new Set();
let restored: Promise<void> | undefined;
// Counts sign-outs: a read of the store that began before one is out of date.
let generation = 0;
const listeners = new Set<() => void>();

function publish(next: ReadonlySet<number>): void {
  read = next;
  listeners.forEach((listener) => listener());
}

function parse(text: string | null): number[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value.map(notifyId).filter((id): id is number => id !== undefined);
  } catch {
    return [];
  }
}

let signOutWatch: (() => void) | undefined;

/** Reads the kept ids once; later calls wait for the same read. */
export function restoreReadIds(): Promise<void> {
  signOutWatch ??= on('NOTIFY', (signedIn) => {
    if (signedIn) return;
    generation += 1;
    publish(new Set());
  });
  const seen = generation;
  restored ??= AsyncStorage.getItem(STORE_KEYS.readNotify).then(
    (text) => {
      if (seen !== generation) return;
      const kept = parse(text);
      if (kept.length > 0) publish(new Set([...read, ...kept]));
    },
    (error: unknown) => console.log('opened notifications not read:', error),
  );
  return restored;
}

/** Keeps a notification as read on this phone. */
export async function markRead(id: unknown): Promise<void> {
  const readId = notifyId(id);
  if (readId === undefined || read.has(readId)) return;
  await restoreReadIds();
  const next = [...read, readId].slice(-KEPT);
  publish(new Set(next));
  try {
    await AsyncStorage.setItem(STORE_KEYS.readNotify, JSON.stringify(next));
  } catch (error) {
    // Still drawn as read while the app runs.
    console.log('opened notification not kept:', error);
  }
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const current = () => read;

/** The ids opened on this phone; the kept ones are read once the caller has appeared. */
export function useReadIds(): ReadonlySet<number> {
  useEffect(() => void restoreReadIds(), []);
  return useSyncExternalStore(subscribe, current, current);
}

/** Forgets everything, as a fresh start does (tests). */
export function resetReadIds(): void {
  generation += 1;
  restored = undefined;
  publish(new Set());
}
