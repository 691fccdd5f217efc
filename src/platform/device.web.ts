import AsyncStorage from '@react-native-async-storage/async-storage';

import type { DeviceService } from './device.types';

/** A browser has no device id: one random id per browser profile, under a key of its own. */
const WEB_DEVICE_ID_KEY = 'webDeviceId';

function randomId(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') {
    return crypto.randomUUID();
  }
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

// Kept in memory too, so the id stays the same for the page's life even when the store is
// cleared by a sign-out; a reload after that makes a new one, which the server accepts.
let id: string | undefined;

export const device: DeviceService = {
  uniqueId: async () => {
    const stored = await AsyncStorage.getItem(WEB_DEVICE_ID_KEY);
    if (stored) {
      id = stored;
      return stored;
    }
    id ??= randomId();
    await AsyncStorage.setItem(WEB_DEVICE_ID_KEY, id);
    return id;
  },
};
