import { push } from '@/platform/push';
import { AuthorizationStatus } from '@/platform/push/push.types';

import { guardPushMessages } from './pushAudience';
import { whenDeviceKnown } from './pushIntake';

export async function requestUserPermission(): Promise<void> {
  const status = await push.requestPermission();
  if (status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL) {
    console.log('Authorization status:', status);
  }
}

export async function registerDevice(): Promise<void> {
  try {
    // A browser's relay refuses a stream to a token the server has not heard of yet (a first
    // visit, a kept id that was lost): Home's intake registers the device first.
    if (push.needsKnownToken) await whenDeviceKnown();
    await push.registerDevice();
    await push.getToken();
    // The token itself never goes to the log.
    console.log('FCM Token:');
  } catch (error) {
    console.log('Lỗi khi đăng ký thiết bị hoặc lấy token:', error);
  }
}

/**
 * The push set-up of the app's start: permission first, then the device registration. A
 * permission request that fails ends the set-up there, quietly. Where the permission is asked at
 * the sign-in instead (`askPermission` false), the set-up only registers.
 */
export async function initPushMessaging({ askPermission = true } = {}): Promise<void> {
  guardPushMessages();
  // A development build made without the push client's project files: nothing to set up.
  if (!push.available()) return;
  if (askPermission) {
    try {
      await requestUserPermission();
    } catch {
      return;
    }
  }
  await registerDevice();
}
