import AsyncStorage from '@react-native-async-storage/async-storage';

import { AuthorizationStatus } from './push.types';
import type { PushService } from './push.types';

/** The browser's push id lives under a key of its own, apart from the app's "fcmToken". */
const WEB_PUSH_ID_KEY = 'webPushId';

// The message intake is wired to its client with the notification screens.
const none = () => () => {};

function randomId(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') {
    return crypto.randomUUID();
  }
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

async function requestPermission(): Promise<number> {
  if (typeof Notification === 'undefined') return AuthorizationStatus.DENIED;
  const answer = await Notification.requestPermission();
  if (answer === 'granted') return AuthorizationStatus.AUTHORIZED;
  if (answer === 'denied') return AuthorizationStatus.DENIED;
  return AuthorizationStatus.NOT_DETERMINED;
}

// One id per browser profile, made on first demand and kept like a device's push token. It is
// also held in memory and written back, so that a cleared store does not change it.
let id: string | undefined;

async function getToken(): Promise<string> {
  const stored = await AsyncStorage.getItem(WEB_PUSH_ID_KEY);
  if (stored) {
    id = stored;
    return stored;
  }
  id ??= randomId();
  await AsyncStorage.setItem(WEB_PUSH_ID_KEY, id);
  return id;
}

export const push: PushService = {
  requestPermission,
  registerDevice: async () => {},
  getToken,
  // The id never changes on its own, so no refresh ever fires.
  onTokenRefresh: none,
  getInitialNotification: async () => null,
  onNotificationOpenedApp: none,
  setBackgroundMessageHandler: () => {},
  onMessage: none,
};
