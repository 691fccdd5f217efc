import type { OtherTabsService } from './otherTabs.types';

// The store is the page's local storage, which every tab of the origin shares; the browser tells
// each tab of the others' writes.
export const otherTabs: OtherTabsService = {
  onStoreChange(listener) {
    if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') {
      return () => {};
    }
    const handler = (event: StorageEvent) => {
      if (event.storageArea === null || event.storageArea === window.localStorage) {
        listener(event.key);
      }
    };
    window.addEventListener('storage', handler);
    return () => window.removeEventListener('storage', handler);
  },
};
