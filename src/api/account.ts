import { AppConfig } from '@/config';
import { device } from '@/platform/device';
import { system } from '@/platform/system';
import { formatDate } from '@/lib/dates';

import { apiUrl, fallback404, readEnvelope, send } from './request';
import type { ApiReply, EmployeeRecord, LoginRequest } from './types';

/** The sign-in body, its members in the order the server expects. */
export async function buildLoginRequest(
  username: string,
  password: string,
  deviceToken: string,
): Promise<LoginRequest> {
  return {
    Username: username,
    Password: password,
    DeviceToken: deviceToken,
    Platform: system.osName(),
    DeviceID: await device.uniqueId(),
    ClientTime: formatDate(new Date(), 'YYYY-MM-DD HH:mm:ss'),
  };
}

/** Signs in. No fallback: a reply that cannot be read rejects, and the caller says what then. */
export function PostLogin(request: LoginRequest): Promise<ApiReply<EmployeeRecord>> {
  return send(AppConfig.URLLogin, { method: 'POST', body: request }, (response) => {
    // The password and the push token never reach the log.
    const { Password: _password, DeviceToken: _deviceToken, ...shown } = request;
    console.log(`${JSON.stringify(shown)} login`);
    return readEnvelope<EmployeeRecord>(response);
  });
}

/** Registers the phone's push token while nobody is signed in on it. Never rejects. */
export async function RegistryDevice(pushToken: string): Promise<ApiReply> {
  try {
    const deviceId = await device.uniqueId();
    return await send(
      apiUrl('users/registrydevice'),
      { headers: { DeviceId: deviceId, Token: pushToken, PlatForm: system.osName() } },
      (response) => readEnvelope(response),
    );
  } catch (error) {
    console.log(error);
    return fallback404();
  }
}
