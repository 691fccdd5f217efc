import AsyncStorage from '@react-native-async-storage/async-storage';

import { SECURE_KEYS } from './secureStore.types';
import type { SecureKey, SecureStoreService } from './secureStore.types';

// A browser has no secret store the page could use (expo-secure-store throws there), so the
// web falls back to the plain store, under prefixed keys apart from the app's own.
const PREFIX = 'secure.';

const stored = (key: SecureKey) => `${PREFIX}${key}`;

export const secureStore: SecureStoreService = {
  getItem: (key) => AsyncStorage.getItem(stored(key)),
  setItem: (key, value) => AsyncStorage.setItem(stored(key), value),
  deleteItem: (key) => AsyncStorage.removeItem(stored(key)),
  clear: () => AsyncStorage.multiRemove(SECURE_KEYS.map(stored)),
};
