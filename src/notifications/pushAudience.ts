import { GetEmployeeInfo, Token } from '@/api';
import { push } from '@/platform/push';
import { pushAudience } from '@/platform/pushAudience';
import type { PushMessage } from '@/platform/push/push.types';

const present = (value: string | undefined): value is string =>
  value !== undefined && value.trim() !== '';

/**
 * Whether a message may show on this device now. A message for an employee (it names them, or
 * carries a notification of their inbox) shows only while that employee is signed in here; a
 * message for every device shows always. A store that cannot be read shows nothing of anyone's.
 */
export function shownHere(message: PushMessage): boolean | Promise<boolean> {
  const addressee = message.data?.employeeId;
  // Answered at once, so that such a message is not held up behind a store read.
  if (!present(addressee) && !present(message.data?.notifyId)) return true;
  return signedInAs(addressee);
}

async function signedInAs(addressee: string | undefined): Promise<boolean> {
  try {
    const [token, employee] = await Promise.all([Token(), GetEmployeeInfo()]);
    if (token === undefined || employee === undefined) return false;
    return !present(addressee) || String(employee.employeeId).trim() === addressee.trim();
  } catch {
    return false;
  }
}

/**
 * Every message passes `shownHere` before it reaches a banner, a count or the system's tray; a
 * browser's worker, which shows messages while no page is open, is told who is signed in.
 */
export function guardPushMessages(): void {
  push.setDeliveryFilter(shownHere);
  void signedInEmployee().then((employeeId) => pushAudience.set(employeeId));
}

async function signedInEmployee(): Promise<string | undefined> {
  try {
    const [token, employee] = await Promise.all([Token(), GetEmployeeInfo()]);
    return token === undefined || employee === undefined ? undefined : String(employee.employeeId);
  } catch {
    return undefined;
  }
}
