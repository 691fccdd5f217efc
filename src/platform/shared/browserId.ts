import AsyncStorage from '@react-native-async-storage/async-storage';

function randomId(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') {
    return crypto.randomUUID();
  }
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The ids made here are 32 or 36 characters; anything much shorter was never one of them. */
const MIN_ID_LENGTH = 16;

export interface RenewableId {
  /** The id; made and kept the first time. */
  get(): Promise<string>;
  /** Draws a new id in place of the old one, and keeps it. */
  renew(): Promise<string>;
  /** Takes the id another tab of the same profile has kept. */
  adopt(id: string): void;
}

/**
 * A random id made once per browser profile and kept under `key`. It is held in memory too and
 * written back, so a store cleared by a sign-out does not change it while the page is open. A
 * kept value too short to be an id (written by hand, or cut short) is replaced, not kept for good.
 */
export function renewableBrowserId(key: string): RenewableId {
  let id: string | undefined;
  return {
    async get() {
      const stored = await AsyncStorage.getItem(key);
      if (stored !== null && stored.length >= MIN_ID_LENGTH) {
        id = stored;
        return stored;
      }
      id ??= randomId();
      await AsyncStorage.setItem(key, id);
      return id;
    },
    async renew() {
      const next = randomId();
      id = next;
      await AsyncStorage.setItem(key, next);
      return next;
    },
    adopt(next) {
      id = next;
    },
  };
}

export function browserId(key: string): () => Promise<string> {
  const kept = renewableBrowserId(key);
  return () => kept.get();
}
