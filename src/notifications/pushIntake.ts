import { RegistryDevice, Token } from '@/api';
import { push } from '@/platform/push';
import type { PushMessage } from '@/platform/push.types';
import { emit } from '@/lib/events';
import type { LinkData } from '@/navigation/gotoLink';

import { onBackgroundMessage } from './backgroundMessage';
import { withNewCount } from './newCountCell';

/** A phone on which nobody is signed in registers its push token with the company server. */
async function registerSignedOutDevice(): Promise<void> {
  let pushToken: string;
  try {
    if ((await Token()) !== undefined) return;
    pushToken = await push.getToken();
  } catch {
    // No token, no registration: nothing is sent, logged or shown.
    return;
  }
  const reply = await RegistryDevice(pushToken);
  console.log(reply, 'RegistryDevice');
}

/**
 * The intake of push messages, started once when Home has appeared. Opened notifications go to
 * their screen through `gotoLink`; foreground messages go to the banner as "InApp-Mess". The
 * subscriptions last for the app's whole life.
 */
export function startPushIntake(gotoLink: (data: LinkData) => void): void {
  void registerSignedOutDevice();

  // A start from a notification opens the app on its first screen, like any other start.
  void push.getInitialNotification().catch(() => null);

  push.onNotificationOpenedApp((message: PushMessage) => {
    console.log('Notification opened the app from the background');
    void withNewCount((count) => count.countPush(message));
    gotoLink((message.data ?? {}) as LinkData);
  });

  push.setBackgroundMessageHandler(onBackgroundMessage);

  push.onMessage((message: PushMessage) => {
    void withNewCount((count) => count.countPush(message));
    emit('InApp-Mess', message);
  });
}
