import { browserId } from './browserId';
import { AuthorizationStatus } from './push.types';
import type { PushService } from './push.types';

/** The browser's push id lives under a key of its own, apart from the app's "fcmToken". */
const getToken = browserId('webPushId');

// The message intake is wired to its client with the notification screens.
const none = () => () => {};

async function requestPermission(): Promise<number> {
  if (typeof Notification === 'undefined') return AuthorizationStatus.DENIED;
  const answer = await Notification.requestPermission();
  if (answer === 'granted') return AuthorizationStatus.AUTHORIZED;
  if (answer === 'denied') return AuthorizationStatus.DENIED;
  return AuthorizationStatus.NOT_DETERMINED;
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
