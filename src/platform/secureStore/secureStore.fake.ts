/*
 * Keeps the entries and a failure switch in module-level state, which tests share until the reset
 * runs. Each service method looks at the switch before it touches the map, so a failing call
 * changes nothing.
 */
import { SECURE_KEYS } from './secureStore.types';
import type { SecureKey, SecureStoreService } from './secureStore.types';

const entries = new Map<SecureKey, string>();
let failing = false;

/**
 * Called inside the async methods, so its throw reaches callers as a rejected promise.
 */
function check(): void {
  if (failing) throw new Error('secure store failed');
}

export const secureStore: SecureStoreService = {
  getItem: async (key) => {
    check();
    return entries.get(key) ?? null;
  },
  setItem: async (key, value) => {
    check();
    entries.set(key, value);
  },
  deleteItem: async (key) => {
    check();
    entries.delete(key);
  },
  clear: async () => {
    check();
    SECURE_KEYS.forEach((key) => entries.delete(key));
  },
};

/** Test control: what the secure store holds now. */
export function secureEntries(): Record<string, string> {
  return Object.fromEntries(entries);
}

/** Test control: make every call fail (or succeed again). */
export function failSecureStore(fail = true): void {
  failing = fail;
}

export function resetSecureStoreFake(): void {
  entries.clear();
  failing = false;
}
