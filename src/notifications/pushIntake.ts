import { GetPushToken, RegistryDevice, Token } from '@/api';
import { push } from '@/platform/push';
import type { PushMessage, Unsubscribe } from '@/platform/push/push.types';
import { emit, on } from '@/lib/events';
import type { LinkData } from '@/navigation/gotoLink';

import { onBackgroundMessage } from './backgroundMessage';
import { notifyArrived } from './inboxOnScreen';
import { withNewCount } from './newCountCell';

let deviceKnown!: () => void;
let known = new Promise<void>((resolve) => (deviceKnown = resolve));

/**
 * Resolves once the intake has registered the device where nobody is signed in (or found that
 * somebody is, or failed): from then on the company server knows its push token.
 */
export function whenDeviceKnown(): Promise<void> {
  return known;
}

/**
 * A browser's relay streams only for a token the server knows. Signed in, that is the token the
 * sign-in sent, which the page may have lost since (its kept id was cut short, say): the push
 * service is told of it, and the page's stream is the session's again, with nothing sent.
 */
async function keepSignedInToken(): Promise<void> {
  if (!push.needsKnownToken) return;
  try {
    const sent = await GetPushToken();
    if (sent !== undefined) push.knownToken(sent);
  } catch (error) {
    console.log(`push token of the sign-in not read: ${String(error)}`);
  }
}

/** A phone on which nobody is signed in registers its push token with the company server. */
async function registerSignedOutDevice(): Promise<void> {
  let pushToken: string;
  try {
    if ((await Token()) !== undefined) {
      await keepSignedInToken();
      return;
    }
    pushToken = await push.getToken();
  } catch {
    // No token, no registration: nothing is sent, logged or shown.
    return;
  }
  const reply = await RegistryDevice(pushToken);
  console.log(reply, 'RegistryDevice');
}

type Route = (data: LinkData) => void;

/** The running intake's releases; undefined while none runs. */
let running: Unsubscribe[] | undefined;

/**
 * The intake of push messages, once per run of the app: the first Home to appear starts it, and
 * any later Home (a second mount, a screen put in Home's place) finds it running and adds
 * nothing. Opened notifications go to their screen through `route`, a notification that started
 * the app included; foreground messages go to the banner as "InApp-Mess". Everything it
 * subscribes is released together by `stopPushIntake`, when the app is disposed.
 */
export function startPushIntake(route: Route): void {
  if (running !== undefined) return;
  const releases: Unsubscribe[] = [];
  running = releases;
  const registered = deviceKnown;
  void registerSignedOutDevice().then(registered, registered);
  // A sign-in made later may have sent a token other than the one the relay streams for.
  releases.push(
    on('NOTIFY', (signedIn) => {
      if (signedIn) void keepSignedInToken();
    }),
  );

  // A start from a notification leads to its target once Home is there to route from.
  void push.getInitialNotification().then(
    (message) => {
      if (message === null || running !== releases) return;
      console.log('Notification opened the app from a closed state');
      route((message.data ?? {}) as LinkData);
    },
    () => undefined,
  );

  releases.push(
    push.onNotificationOpenedApp((message: PushMessage) => {
      console.log('Notification opened the app from the background');
      void withNewCount((count) => count.countPush(message));
      notifyArrived();
      route((message.data ?? {}) as LinkData);
    }),
  );

  push.setBackgroundMessageHandler(onBackgroundMessage);

  releases.push(
    push.onMessage((message: PushMessage) => {
      void withNewCount((count) => count.countPush(message));
      notifyArrived();
      emit('InApp-Mess', message);
    }),
  );
}

/** Releases what the intake subscribed; the next Home to appear starts it again. */
export function stopPushIntake(): void {
  const releases = running;
  running = undefined;
  // The next start registers the device again; nobody waits on this one any more.
  deviceKnown();
  known = new Promise<void>((resolve) => (deviceKnown = resolve));
  releases?.forEach((release) => release());
}
