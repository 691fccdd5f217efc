import type { EmployeeRecord, StoredEmployee } from '@/api';
import {
  buildLoginRequest,
  GetPushToken,
  PostLogin,
  saveSignIn,
  SavePushToken,
  showToast,
  SignInError,
} from '@/api';
import { push } from '@/platform/push';
import { AuthorizationStatus } from '@/platform/push/push.types';
import type { Unsubscribe } from '@/platform/push/push.types';
import { pushPermission } from '@/platform/pushPermission';
import { textOf } from '@/lib/text';

import { explainPushPermission } from './permissionNotice';

/** A push token shorter than this is not one the server can address. */
export const MIN_TOKEN_LENGTH = 10;

/** The sign-in sends the phone's push token; a build without the push client has none. */
export const PUSH_UNAVAILABLE_TEXT =
  'Bản cài đặt này không có dịch vụ thông báo nên không lấy được mã thiết bị để đăng nhập.';

const STORE_FAILED = 'Không lưu được thông tin đăng nhập, vui lòng thử lại.';
const NO_USABLE_SIGN_IN = 'Đăng nhập không thành công, vui lòng thử lại sau.';

/** The record held by the screen: the empty record at first, absent after a sign-out. */
export type HeldEmployee = StoredEmployee | Record<string, never> | undefined;

export function isSignedIn(employee: HeldEmployee): employee is StoredEmployee {
  return typeof employee === 'object' && employee !== null && 'employeeId' in employee;
}

/** An id the store can keep as its decimal text: a number, or a text that is one. */
function isEmployeeId(id: unknown): boolean {
  if (typeof id === 'number') return Number.isFinite(id);
  return typeof id === 'string' && id.trim() !== '' && Number.isFinite(Number(id));
}

/** A sign-in record the app can keep: an employee id, and an access token that is a text. */
function isUsableSignIn(record: unknown): record is EmployeeRecord {
  if (!isSignedIn(record as HeldEmployee)) return false;
  const { token: accessToken, employeeId } = record as { token?: unknown; employeeId?: unknown };
  return isEmployeeId(employeeId) && typeof accessToken === 'string' && accessToken.trim() !== '';
}

/** What a sign-in without a readable reply tells the employee: what happened, as far as known. */
function failureText(error: unknown): string {
  const failure = error instanceof SignInError ? error.failure : 'offline';
  switch (failure) {
    case 'timeout':
      return 'Máy chủ không phản hồi, vui lòng thử lại sau.';
    case 'busy':
      return 'Bạn đã thử đăng nhập quá nhiều lần, vui lòng thử lại sau ít phút.';
    case 'server':
      return 'Máy chủ đang gặp sự cố, vui lòng thử lại sau.';
    case 'unreadable':
      return 'Máy chủ trả lời không đúng, vui lòng thử lại sau.';
    default:
      return 'Không kết nối được máy chủ, vui lòng thử lại sau.';
  }
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Keeps a push token for the next sign-in; a store that fails only costs a later fetch. */
export function storePushToken(next: string): void {
  void SavePushToken(next).catch((error: unknown) =>
    console.log(`push token not stored: ${errorText(error)}`),
  );
}

/** What the push-token step found: the token to sign in with, and its refresh subscription. */
export interface TokenStep {
  token?: string;
  refresh?: Unsubscribe;
}

const refusePushPermission = () =>
  showToast('Cài dặt thông báo', 'Bạn chưa cho phép nhận thông báo');

/**
 * The push-token step. Where the permission waits for the sign-in (a browser), the screen's
 * start asks nothing that would prompt, and the press says why before the browser asks. A
 * refreshed token is stored and handed to `onRefresh`.
 */
export async function requestToken(
  atSignIn: boolean,
  onRefresh: (next: string) => void,
): Promise<TokenStep> {
  // A build without push has no token to ask for; the press says why (pressRefusal).
  if (!push.available()) return {};
  if (pushPermission.askAtSignIn && pushPermission.undecided()) {
    if (!atSignIn) return {};
    if (!(await explainPushPermission())) {
      refusePushPermission();
      return {};
    }
  }
  const status = await push.requestPermission();
  if (status !== AuthorizationStatus.AUTHORIZED) {
    // Said where the employee has just been asked, or is signing in; a browser asks only at the
    // press, so opening the tab says nothing yet.
    if (atSignIn || !pushPermission.askAtSignIn) refusePushPermission();
    return {};
  }
  const stored = await GetPushToken();
  // A kept value too short to be a push token would fail every sign-in: a new one replaces it.
  if (stored !== undefined && stored.length >= MIN_TOKEN_LENGTH) return { token: stored };
  const fetched = await push.getToken();
  if (fetched) storePushToken(fetched);
  const refresh = push.onTokenRefresh((next) => {
    storePushToken(next);
    onRefresh(next);
  });
  return { token: fetched || undefined, refresh };
}

/** The checks a press makes before any request: the text of the first that fails. */
export function pressRefusal(
  pushToken: string | undefined,
  username: string,
  password: string,
): string | undefined {
  if (pushToken === undefined || pushToken.length < MIN_TOKEN_LENGTH) {
    return 'Chưa lấy được được mã thiết bị';
  }
  if (username === '') return 'Bạn chưa nhập mã đăng nhập!';
  if (password === '') return 'Mật khẩu không được để trống!!';
  return undefined;
}

/** A sign-in's end: the employee kept and shown, or nothing kept; either way a text to say. */
export type SignInOutcome =
  | { signedIn: true; employee: StoredEmployee; message: string }
  | { signedIn: false; message: string };

/**
 * The request, its checks and the storing: a sign-in is kept whole or not at all, and a reply
 * without a usable record is no success.
 */
export async function signIn(
  username: string,
  password: string,
  pushToken: string,
): Promise<SignInOutcome> {
  let request;
  try {
    // On the web the device id is made and kept here: a store that fails is no lost server.
    request = await buildLoginRequest(username, password, pushToken);
  } catch (error) {
    console.log(`sign-in not prepared: ${errorText(error)}`);
    return { signedIn: false, message: STORE_FAILED };
  }
  let reply;
  try {
    reply = await PostLogin(request);
  } catch (error) {
    console.log(`sign-in failed: ${errorText(error)}`);
    return { signedIn: false, message: failureText(error) };
  }
  if (reply?.statusId !== 200) return { signedIn: false, message: textOf(reply?.messager) };
  const record: unknown = reply.data?.[0];
  if (!isUsableSignIn(record)) {
    console.log('sign-in reply without a usable record');
    return { signedIn: false, message: NO_USABLE_SIGN_IN };
  }
  try {
    await saveSignIn(record);
  } catch (error) {
    console.log(`sign-in not stored: ${errorText(error)}`);
    return { signedIn: false, message: STORE_FAILED };
  }
  const { token: _accessToken, ...employee } = record;
  return { signedIn: true, employee, message: textOf(reply.messager) };
}
