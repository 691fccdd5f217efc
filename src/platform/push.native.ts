import { getApps } from '@react-native-firebase/app';
import type { RemoteMessage } from '@react-native-firebase/messaging';
import {
  getInitialNotification,
  getIsHeadless,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  registerDeviceForRemoteMessages,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { AuthorizationStatus, PUSH_UNAVAILABLE } from './push.types';
import type { PushMessage, PushService, Unsubscribe } from './push.types';

// Resolved on first use, so that importing this module never touches the native client.
const messaging = () => getMessaging();

let hasApp: boolean | undefined;

/**
 * The native side creates the push client's app from the project files at launch; a build made
 * without them has the client linked but no app, and every messaging call would throw.
 */
function available(): boolean {
  if (hasApp === undefined) {
    try {
      hasApp = getApps().length > 0;
    } catch {
      hasApp = false;
    }
    if (!hasApp) console.log(PUSH_UNAVAILABLE);
  }
  return hasApp;
}

const unavailable = () => Promise.reject(new Error(PUSH_UNAVAILABLE));
const noSubscription: Unsubscribe = () => {};

// The app reads the message as the client delivers it; only its type is narrowed here.
const asPushMessage = (message: RemoteMessage) => message as unknown as PushMessage;

/** Android 13 (API 33) made showing notifications a permission that the user grants at run time. */
const ANDROID_RUNTIME_PERMISSION = 33;

function asksAndroidPermission(): boolean {
  return Platform.OS === 'android' && Number(Platform.Version) >= ANDROID_RUNTIME_PERMISSION;
}

// The system dialog is shown once per run: later requests (the sign-in screen asks on every
// press) only read the answer, and requests made while the dialog is up share it.
let androidAnswer: Promise<number> | undefined;

function askAndroid(): Promise<number> {
  const permission = PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS;
  if (androidAnswer) {
    return androidAnswer.then(async () =>
      (await PermissionsAndroid.check(permission))
        ? AuthorizationStatus.AUTHORIZED
        : AuthorizationStatus.DENIED,
    );
  }
  const asked = PermissionsAndroid.request(permission).then((result) =>
    result === PermissionsAndroid.RESULTS.GRANTED
      ? AuthorizationStatus.AUTHORIZED
      : AuthorizationStatus.DENIED,
  );
  androidAnswer = asked;
  // A request that failed may be made again.
  asked.catch(() => {
    if (androidAnswer === asked) androidAnswer = undefined;
  });
  return asked;
}

async function requestNotificationPermission(): Promise<number> {
  if (!available()) return AuthorizationStatus.DENIED;
  // The push client answers "authorised" on Android 13 without asking anybody, so the system is
  // asked itself there; older Android versions grant notifications at install time.
  if (asksAndroidPermission()) return askAndroid();
  return requestPermission(messaging());
}

export const push: PushService = {
  available,
  launchedInBackground: async () =>
    Platform.OS === 'ios' && available() ? getIsHeadless(messaging()) : false,
  requestPermission: requestNotificationPermission,
  registerDevice: () =>
    available() ? registerDeviceForRemoteMessages(messaging()) : unavailable(),
  getToken: () => (available() ? getToken(messaging()) : unavailable()),
  onTokenRefresh: (listener) =>
    available() ? onTokenRefresh(messaging(), listener) : noSubscription,
  getInitialNotification: async () => {
    if (!available()) return null;
    const message = await getInitialNotification(messaging());
    return message ? asPushMessage(message) : null;
  },
  onNotificationOpenedApp: (listener) =>
    available()
      ? onNotificationOpenedApp(messaging(), (message) => listener(asPushMessage(message)))
      : noSubscription,
  setBackgroundMessageHandler: (handler) => {
    if (!available()) return;
    setBackgroundMessageHandler(messaging(), (message) => handler(asPushMessage(message)));
  },
  onMessage: (listener) =>
    available()
      ? onMessage(messaging(), (message) => listener(asPushMessage(message)))
      : noSubscription,
};
