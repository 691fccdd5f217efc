import {
  getMessaging,
  getToken,
  onTokenRefresh,
  registerDeviceForRemoteMessages,
  requestPermission,
} from '@react-native-firebase/messaging';

import type { PushService } from './push.types';

// Resolved on first use, so that importing this module never touches the native client.
const messaging = () => getMessaging();

// The message intake is wired to its client with the notification screens.
const none = () => () => {};

export const push: PushService = {
  requestPermission: async () => requestPermission(messaging()),
  registerDevice: () => registerDeviceForRemoteMessages(messaging()),
  getToken: () => getToken(messaging()),
  onTokenRefresh: (listener) => onTokenRefresh(messaging(), listener),
  getInitialNotification: async () => null,
  onNotificationOpenedApp: none,
  setBackgroundMessageHandler: () => {},
  onMessage: none,
};
