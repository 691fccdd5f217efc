import { AppConfig } from '@/config';
import { device } from '@/platform/device';
import { system } from '@/platform/system';
import { formatDate } from '@/lib/dates';

import { apiUrl, fallback404, readEnvelope, RequestTimeout, send } from './request';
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

/** The sign-in waits this long for the server to begin its reply; the employee is waiting. */
export const SIGN_IN_CONNECT_TIMEOUT_MS = 10_000;

/**
 * Why a sign-in got no readable reply: no connection, no answer in time, a server that asks to
 * wait (HTTP 429), a server in trouble (5xx), or any other reply that is no envelope.
 */
export type SignInFailure = 'offline' | 'timeout' | 'busy' | 'server' | 'unreadable';

export class SignInError extends Error {
  constructor(
    readonly failure: SignInFailure,
    cause: unknown,
  ) {
    super(`sign-in ${failure}: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'SignInError';
  }
}

function failureOf(error: unknown, status: number | undefined): SignInFailure {
  if (error instanceof RequestTimeout) return 'timeout';
  if (status === undefined) return 'offline';
  if (status === 429) return 'busy';
  return status >= 500 ? 'server' : 'unreadable';
}

/**
 * Signs in. No fallback: a reply that cannot be read rejects with a `SignInError` saying why,
 * and the caller says what then.
 */
export async function PostLogin(request: LoginRequest): Promise<ApiReply<EmployeeRecord>> {
  let status: number | undefined;
  try {
    return await send(
      AppConfig.URLLogin,
      { method: 'POST', body: request, connectTimeoutMs: SIGN_IN_CONNECT_TIMEOUT_MS },
      (response) => {
        status = response.status;
        // The password and the push token never reach the log.
        const { Password: _password, DeviceToken: _deviceToken, ...shown } = request;
        console.log(`${JSON.stringify(shown)} login`);
        return readEnvelope<EmployeeRecord>(response);
      },
    );
  } catch (error) {
    throw new SignInError(failureOf(error, status), error);
  }
}

/** Registers the phone's push token while nobody is signed in on it. Never rejects. */
export async function RegistryDevice(pushToken: string, knownDeviceId?: string): Promise<ApiReply> {
  try {
    // A sign-out names the device it read before the stores were cleared.
    const deviceId = knownDeviceId ?? (await device.uniqueId());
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
