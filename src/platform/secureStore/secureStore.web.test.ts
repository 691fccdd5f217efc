/*
 * Checks the browser service against AsyncStorage, which it shares with plain entries, starting
 * each test from an empty store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStore } from './secureStore.web';

beforeEach(() => AsyncStorage.clear());

it('keeps its entries under prefixed keys and clears only those', async () => {
  // Were the service to write or clear keys without its prefix, this entry would be overwritten or
  // gone by the last assertion.
  await AsyncStorage.setItem('token', 'plain entry of the same name');
  await secureStore.setItem('token', 'access');
  await secureStore.setItem('fcmToken', 'push');
  await expect(secureStore.getItem('token')).resolves.toBe('access');
  await secureStore.clear();
  await expect(secureStore.getItem('token')).resolves.toBeNull();
  await expect(secureStore.getItem('fcmToken')).resolves.toBeNull();
  await expect(AsyncStorage.getItem('token')).resolves.toBe('plain entry of the same name');
});

it('deletes one entry', async () => {
  await secureStore.setItem('token', 'access');
  await secureStore.deleteItem('token');
  await expect(secureStore.getItem('token')).resolves.toBeNull();
});
