import { device } from '@/platform/device';
import { push } from '@/platform/push';

import { RegistryDevice } from './account';

export interface PushIdentityEnding {
  /** Settles once what the ending needs has been read: the stores may be cleared from then on. */
  read: Promise<void>;
  /** Settles when the ending is over. Never rejects. */
  done: Promise<void>;
}

/**
 * The sign-out's end of the device's push identity: the push token in use stops receiving (a
 * phone deletes it, a browser closes its stream and draws a new id), and the new one is
 * registered as a device where nobody is signed in under the id of the device the session was
 * made on, which unties that device from the employee on the server. A browser keeps that id in
 * the store a sign-out clears: the stores are cleared only once `read` has settled.
 */
export function endPushIdentity(): PushIdentityEnding {
  const deviceId = device.uniqueId().catch((error: unknown) => {
    console.log(`device id not read: ${String(error)}`);
    return undefined;
  });
  let next: Promise<string>;
  try {
    // At once, so that a quick sign-in again never sends the old push identity.
    next = push.endIdentity();
  } catch (error) {
    next = Promise.reject(error);
  }
  const done = (async () => {
    let token: string;
    try {
      token = await next;
    } catch (error) {
      console.log(`push identity not ended: ${String(error)}`);
      return;
    }
    const id = await deviceId;
    if (id === undefined) return;
    const reply = await RegistryDevice(token, id);
    console.log(reply, 'RegistryDevice');
    if (reply.statusId !== 200) return;
    // Messages for every device where nobody is signed in still come, on the new token.
    await push.registerDevice().catch((error: unknown) => {
      console.log(`push not registered again: ${String(error)}`);
    });
  })();
  return { read: deviceId.then(() => undefined), done };
}
