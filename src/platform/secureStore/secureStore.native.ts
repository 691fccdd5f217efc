/*
 * Hands each call to expo-secure-store under the key as given, so its failures reach the caller.
 */
import * as SecureStore from 'expo-secure-store';

import { SECURE_KEYS } from './secureStore.types';
import type { SecureStoreService } from './secureStore.types';

export const secureStore: SecureStoreService = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
  clear: async () => {
    // The deletes start together; the first failure rejects the whole clear.
    await Promise.all(SECURE_KEYS.map((key) => SecureStore.deleteItemAsync(key)));
  },
};
