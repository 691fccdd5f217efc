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

/**
 * A random id made once per browser profile and kept under `key`. It is held in memory too and
 * written back, so a store cleared by a sign-out does not change it while the page is open. A
 * kept value too short to be an id (written by hand, or cut short) is replaced, not kept for good.
 */
export function browserId(key: string): () => Promise<string> {
  let id: string | undefined;
  return async () => {
    const stored = await AsyncStorage.getItem(key);
    if (stored !== null && stored.length >= MIN_ID_LENGTH) {
      id = stored;
      return stored;
    }
    id ??= randomId();
    await AsyncStorage.setItem(key, id);
    return id;
  };
}
