import { getApps } from '@react-native-firebase/app';
import type { RemoteMessage } from '@react-native-firebase/messaging';
import {
  deleteToken,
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

import { createPushGate } from './pushGate';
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
  // The push client's own service: it knows the phone before the company server does.
  needsKnownToken: false,
  available,
  launchedInBackground: async () =>
    Platform.OS === 'ios' && available() ? getIsHeadless(messaging()) : false,
  requestPermission: requestNotificationPermission,
  registerDevice: () =>
    available() ? registerDeviceForRemoteMessages(messaging()) : unavailable(),
  getToken: () => (available() ? currentToken() : unavailable()),
  onTokenRefresh: (listener) =>
    available() ? onTokenRefresh(messaging(), listener) : noSubscription,
  getInitialNotification: async () => {
    if (!available()) return null;
    const message = await getInitialNotification(messaging());
    return message ? asPushMessage(message) : null;
  },
  // Every path a message takes into the app asks the app's filter first.
  onNotificationOpenedApp: (listener) =>
    available()
      ? onNotificationOpenedApp(messaging(), (message) => {
          void gate.pass(asPushMessage(message), listener);
        })
      : noSubscription,
  setBackgroundMessageHandler: (handler) => {
    if (!available()) return;
    setBackgroundMessageHandler(messaging(), (message) =>
      gate.pass(asPushMessage(message), handler),
    );
  },
  onMessage: (listener) =>
    available()
      ? onMessage(messaging(), (message) => {
          void gate.pass(asPushMessage(message), listener);
        })
      : noSubscription,
  setDeliveryFilter: (filter) => gate.set(filter),
  endIdentity: () => (available() ? endIdentity() : unavailable()),
  // The push service delivers what was sent while the phone was away by itself.
  onReconnect: noReconnect,
  // The push client knows the phone by its own token; the server is told of a new one at the sign-in.
  knownToken: () => {},
};
