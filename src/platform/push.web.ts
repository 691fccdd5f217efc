import type { PushService } from './push.types';

// Push messaging is wired to its client with the sign-in and the notification intake.
const none = () => () => {};

export const push: PushService = {
  requestPermission: async () => 0,
  registerDevice: async () => {},
  getToken: async () => '',
  onTokenRefresh: none,
  getInitialNotification: async () => null,
  onNotificationOpenedApp: none,
  setBackgroundMessageHandler: () => {},
  onMessage: none,
};
