import type { RemoteMessage } from '@react-native-firebase/messaging';
import {
  deleteToken,
  getInitialNotification,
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

import { createPushGate } from './pushGate';
import { AuthorizationStatus } from './push.types';
import type { PushMessage, PushService } from './push.types';

// Resolved on first use, so that importing this module never touches the native client.
const messaging = () => getMessaging();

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
  // The push client answers "authorised" on Android 13 without asking anybody, so the system is
  // asked itself there; older Android versions grant notifications at install time.
  if (asksAndroidPermission()) return askAndroid();
  return requestPermission(messaging());
}

const gate = createPushGate();

// The token being replaced at a sign-out: a token asked for meanwhile is the new one.
let renewing: Promise<string> | undefined;

async function currentToken(): Promise<string> {
  if (renewing) await renewing.catch(() => undefined);
  return getToken(messaging());
}

/** Deletes the token, so that the push service no longer delivers to it, and fetches a new one. */
function endIdentity(): Promise<string> {
  const next = (async () => {
    await deleteToken(messaging());
    return getToken(messaging());
  })();
  renewing = next;
  const done = () => {
    if (renewing === next) renewing = undefined;
  };
  next.then(done, done);
  return next;
}

const noReconnect = () => () => {};

export const push: PushService = {
  requestPermission: requestNotificationPermission,
  registerDevice: () => registerDeviceForRemoteMessages(messaging()),
  getToken: currentToken,
  onTokenRefresh: (listener) => onTokenRefresh(messaging(), listener),
  getInitialNotification: async () => {
    const message = await getInitialNotification(messaging());
    return message ? asPushMessage(message) : null;
  },
  // Every path a message takes into the app asks the app's filter first.
  onNotificationOpenedApp: (listener) =>
    onNotificationOpenedApp(messaging(), (message) => {
      void gate.pass(asPushMessage(message), listener);
    }),
  setBackgroundMessageHandler: (handler) =>
    setBackgroundMessageHandler(messaging(), (message) =>
      gate.pass(asPushMessage(message), handler),
    ),
  onMessage: (listener) =>
    onMessage(messaging(), (message) => {
      void gate.pass(asPushMessage(message), listener);
    }),
  setDeliveryFilter: (filter) => gate.set(filter),
  endIdentity,
  // The push service delivers what was sent while the phone was away by itself.
  onReconnect: noReconnect,
};
