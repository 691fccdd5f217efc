import { push } from '@/platform/push';

import { RegistryDevice } from './account';

/**
 * The sign-out's end of the device's push identity: the push token in use stops receiving (a
 * phone deletes it, a browser closes its stream and draws a new id), and the new one is
 * registered as a device where nobody is signed in, which unties the device from the employee on
 * the server. Never rejects.
 */
export async function endPushIdentity(): Promise<void> {
  let next: string;
  try {
    next = await push.endIdentity();
  } catch (error) {
    console.log(`push identity not ended: ${String(error)}`);
    return;
  }
  const reply = await RegistryDevice(next);
  console.log(reply, 'RegistryDevice');
  if (reply.statusId !== 200) return;
  // Messages for every device where nobody is signed in still come, on the new token.
  await push.registerDevice().catch((error: unknown) => {
    console.log(`push not registered again: ${String(error)}`);
  });
}
