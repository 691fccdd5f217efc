import { signInAgain as signOutToForm } from '@/api/session';
import { Token } from '@/api/store';
import { showAlert } from '@/platform/dialog';

import { navigationRef } from './navigationRef';

// The credential whose expiry has been told: its further refusals say nothing more.
let told: string | undefined;

/**
 * Tells the employee, once per sign-in, that the server no longer takes the access token. Only
 * the credential still stored speaks for the session: a late reply to a request made before a
 * sign-out or another sign-in says nothing.
 */
export async function noteUnauthorized(authorization: string): Promise<void> {
  if (authorization === told) return;
  const stored = await Token().catch(() => undefined);
  if (stored !== authorization || authorization === told) return;
  told = authorization;
  showAlert('Phiên đăng nhập đã hết hạn', 'Vui lòng đăng nhập lại để tiếp tục.', [
    { text: 'Để sau', style: 'cancel' },
    { text: 'Đăng nhập lại', onPress: () => void signInAgain() },
  ]);
}

/**
 * Signs out without asking again and shows the sign-in form on the "user" tab; the sign-in
 * leads back to the screen that was open.
 */
export function signInAgain(): Promise<void> {
  const ready = navigationRef.isReady();
  const open = ready ? navigationRef.getCurrentRoute() : undefined;
  // Back to the one Home below whatever screen is open, on its "user" tab.
  return signOutToForm(
    ready ? navigationRef : undefined,
    open && { name: open.name, params: open.params },
  );
}
