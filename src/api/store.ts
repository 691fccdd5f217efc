import AsyncStorage from '@react-native-async-storage/async-storage';

import { showAlert } from '@/platform/dialog';
import { pushAudience } from '@/platform/pushAudience';
import { secureStore } from '@/platform/secureStore';

import { endPushIdentity } from './pushIdentity';
import type { EmployeeRecord, NotificationItem, StoredEmployee } from './types';
import { showToast } from './utils';

/**
 * Every key the app stores, and what it holds. The secrets ("token" and "fcmToken") live in the
 * secure store under these names; the rest in the plain key-value store.
 */
export const STORE_KEYS = {
  /** The access token (secure store). */
  token: 'token',
  /** The decimal text of the employee's id. */
  employeeId: 'employeeId',
  /** The JSON text of the signed-in employee, without the access token. */
  employee: 'employee',
  /** The phone's push token (secure store). */
  fcmToken: 'fcmToken',
  /** The JSON text of the inbox's list of notifications. */
  Notify: 'Notify',
  /** The JSON text of the last news list the server gave, shown when a news load fails. */
  news: 'news',
  /** The JSON text of the last document library the server gave, and whose it is. */
  documents: 'documents',
  /** The JSON list of the ids of the notifications opened on this phone. */
  readNotify: 'readNotify',
  /** The ids the bell counts as new since the inbox was last shown, and those counted before. */
  newNotify: 'newNotify',
  /** Set at the first start after an install; the plain store goes with the app, the Keychain not. */
  installed: 'installed',
} as const;

export type StoreKey = keyof typeof STORE_KEYS;

/** The values of the keys kept as JSON texts. */
export interface StoredObjects {
  employee: StoredEmployee;
  Notify: NotificationItem[];
}

export type ObjectKey = keyof StoredObjects;

let staleSecretsCheck: Promise<void> | undefined;

/**
 * The iOS Keychain keeps its items after the app is removed; the plain store does not. So a
 * plain store without the install mark is a fresh install, and the secrets an earlier install
 * left are deleted (a plain store that still holds a sign-in predates the mark: nothing is
 * deleted then). Then a sign-in kept only in part is dropped. Run once at start; secret reads
 * and writes wait for it.
 */
export function clearStaleSecrets(): Promise<void> {
  staleSecretsCheck ??= (async () => {
    const [mark, employeeId] = await Promise.all([
      AsyncStorage.getItem(STORE_KEYS.installed),
      AsyncStorage.getItem(STORE_KEYS.employeeId),
    ]);
    if (mark === null) {
      if (employeeId === null) await secureStore.clear();
      await AsyncStorage.setItem(STORE_KEYS.installed, '1');
    }
    await dropPartialSignIn();
  })().catch((error: unknown) => console.log(`install check failed: ${String(error)}`));
  return staleSecretsCheck;
}

/** "Bearer " and the stored access token; undefined when none is stored. Store failures reject. */
export async function Token(): Promise<string | undefined> {
  if (staleSecretsCheck) await staleSecretsCheck;
  const token = await secureStore.getItem(STORE_KEYS.token);
  return token === null ? undefined : `Bearer ${token}`;
}

/**
 * The stored employee; undefined when none is stored or what is stored is no record (a number,
 * a list, null). Store failures and a text that is no JSON reject.
 */
export async function GetEmployeeInfo(): Promise<StoredEmployee | undefined> {
  const text = await AsyncStorage.getItem(STORE_KEYS.employee);
  if (text === null) return undefined;
  const value: unknown = JSON.parse(text);
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as StoredEmployee)
    : undefined;
}

/**
 * The value parsed from a JSON key, unchecked; undefined when none is stored or its text is no
 * JSON (nothing in it can be kept). A store failure rejects, so that a caller can tell a value
 * it could not read from an empty one and leave the stored value alone.
 */
export async function readStorageObject(key: ObjectKey): Promise<unknown> {
  const text = await AsyncStorage.getItem(STORE_KEYS[key]);
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    console.log(`stored ${key} is no JSON: ${String(error)}`);
    return undefined;
  }
}

/** The value stored under a JSON key; undefined when none is; an empty list when the store fails. */
export async function GetStorageObject<K extends ObjectKey>(
  key: K,
): Promise<StoredObjects[K] | undefined | []> {
  try {
    return (await readStorageObject(key)) as StoredObjects[K] | undefined;
  } catch (error) {
    console.log(error);
    return [];
  }
}

/**
 * Writes a non-empty list or text as JSON; anything else is left unwritten, so an empty list
 * keeps what was stored before. True unless the store fails.
 */
export async function SetStorageObject<K extends ObjectKey>(
  key: K,
  value: StoredObjects[K] | string | null | undefined,
): Promise<boolean> {
  try {
    if ((Array.isArray(value) || typeof value === 'string') && value.length > 0) {
      await AsyncStorage.setItem(STORE_KEYS[key], JSON.stringify(value));
    }
    return true;
  } catch (error) {
    console.log(error);
    return false;
  }
}

/**
 * Keeps a successful sign-in whole or not at all: the access token, the employee's id, the
 * record without its token, in this order, each after the previous write has completed. When a
 * write fails (a full store, say), what was written is taken back and the failure rejects, so
 * that no access token is left without the employee it belongs to.
 */
export async function saveSignIn(record: EmployeeRecord): Promise<void> {
  const { token, ...employee } = record;
  if (staleSecretsCheck) await staleSecretsCheck;
  try {
    await secureStore.setItem(STORE_KEYS.token, String(token));
    await AsyncStorage.setItem(STORE_KEYS.employeeId, String(record.employeeId));
    await AsyncStorage.setItem(STORE_KEYS.employee, JSON.stringify(employee));
    // Only then may a browser's worker show this employee's messages while no page is open.
    await pushAudience.set(String(record.employeeId));
  } catch (error) {
    const undone = await Promise.allSettled([
      secureStore.deleteItem(STORE_KEYS.token),
      AsyncStorage.multiRemove([STORE_KEYS.employeeId, STORE_KEYS.employee]),
    ]);
    undone.forEach((r) => {
      if (r.status === 'rejected') console.log(`sign-in not taken back: ${String(r.reason)}`);
    });
    throw error;
  }
}

/** A stored sign-in is whole when the token, the id and the record of that id are all there. */
function isWholeSignIn(token: string | null, id: string | null, record: string | null): boolean {
  if (token === null || token.trim() === '' || id === null || record === null) return false;
  let employee: unknown;
  try {
    employee = JSON.parse(record);
  } catch {
    return false;
  }
  return (
    typeof employee === 'object' &&
    employee !== null &&
    !Array.isArray(employee) &&
    'employeeId' in employee &&
    String((employee as { employeeId: unknown }).employeeId) === id
  );
}

/**
 * At start: a sign-in kept in part (a token without its record, a record that is no record) is
 * no sign-in. It is cleared as a sign-out clears, so that no screen works for an employee that
 * another screen does not show. A store that cannot be read is left as it is.
 */
async function dropPartialSignIn(): Promise<void> {
  const [token, id, record] = await Promise.all([
    secureStore.getItem(STORE_KEYS.token),
    AsyncStorage.getItem(STORE_KEYS.employeeId),
    AsyncStorage.getItem(STORE_KEYS.employee),
  ]);
  if (token === null && id === null && record === null) return;
  if (isWholeSignIn(token, id, record)) return;
  console.log('stored sign-in is incomplete: signed out');
  const results = await clearStores();
  results.forEach((r) => {
    if (r.status === 'rejected') console.log(`sign-out: store not cleared: ${String(r.reason)}`);
  });
}

/** The stored push token; undefined when none is stored. Store failures reject. */
export async function GetPushToken(): Promise<string | undefined> {
  if (staleSecretsCheck) await staleSecretsCheck;
  return (await secureStore.getItem(STORE_KEYS.fcmToken)) ?? undefined;
}

/** Keeps the phone's push token. Store failures reject. */
export async function SavePushToken(pushToken: string): Promise<void> {
  if (staleSecretsCheck) await staleSecretsCheck;
  await secureStore.setItem(STORE_KEYS.fcmToken, pushToken);
}

/** Clears both stores, as a sign-out does. Settles when both have; failures are in the results. */
export function clearStores(): Promise<PromiseSettledResult<unknown>[]> {
  // The install mark is written again: this is no fresh install.
  return Promise.allSettled([
    AsyncStorage.clear().then(() => AsyncStorage.setItem(STORE_KEYS.installed, '1')),
    secureStore.clear(),
    // A browser's worker shows nobody's messages from then on.
    pushAudience.set(undefined),
  ]);
}

/**
 * Asks before signing out. On "YES" the stores start clearing and `callback(1)` runs at once,
 * so the screens change without waiting; the toast follows when the clearing has finished.
 */
export function Logout(callback: (signedOut: 1) => void): void {
  showAlert('Đăng xuất', 'Bạn muốn thoát tài khoản này(y/n)?', [
    { text: 'NO', style: 'cancel', onPress: () => console.log('NO Pressed') },
    {
      text: 'YES',
      onPress: () => {
        // Started at once, so that a sign-in right after never sends the old push token; the
        // stores are cleared once it has read the device the session was made on.
        const ending = endPushIdentity();
        const clearing = ending.read.then(clearStores);
        callback(1);
        void clearing.then((results) => {
          const failed = results.filter((r): r is PromiseRejectedResult => r.status === 'rejected');
          if (failed.length > 0) {
            // The screens have already changed; the next sign-out or sign-in writes over it.
            failed.forEach((r) => console.log(`sign-out: store not cleared: ${String(r.reason)}`));
            return;
          }
          showToast('Đăng xuất', 'Bạn đã đăng xuất khỏi ứng dụng');
        });
      },
    },
  ]);
}
