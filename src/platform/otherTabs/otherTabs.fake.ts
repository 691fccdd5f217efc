/*
 * Lets a test play another tab: listeners subscribe through the service, and the controls below
 * call them or drop them all.
 */
import type { OtherTabsService } from './otherTabs.types';

const listeners = new Set<(key: string | null) => void>();

export const otherTabs: OtherTabsService = {
  onStoreChange(listener) {
    // A wrapper for each subscription: the same listener given twice counts twice, and each
    // unsubscribe removes just its own.
    const entry = (key: string | null) => listener(key);
    listeners.add(entry);
    return () => {
      listeners.delete(entry);
    };
  },
};

/** Test controls: another tab wrote `key` (null: cleared the store). */
export const otherTabsFake = {
  change(key: string | null) {
    listeners.forEach((listener) => listener(key));
  },
  listenerCount: () => listeners.size,
  reset() {
    listeners.clear();
  },
};
