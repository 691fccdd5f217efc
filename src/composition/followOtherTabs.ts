import { GetEmployeeInfo, Token } from '@/api';
import { otherTabs } from '@/platform/otherTabs';

import { emit, on } from '@/lib/events';

/** Writes of one sign-in come a few at a time; they are taken together. */
const SETTLE_MS = 100;

/** Who is signed in as the store says: the access token and the employee; undefined for nobody. */
async function signedIn(): Promise<string | undefined> {
  try {
    const [token, employee] = await Promise.all([Token(), GetEmployeeInfo()]);
    if (token === undefined) return undefined;
    return JSON.stringify([token, employee?.employeeId ?? null]);
  } catch {
    return undefined;
  }
}

/**
 * Another tab that signs out or in changes the shared store under this one: this tab then signs
 * out too (nothing it holds of the employee who left stays) and, when somebody is signed in now,
 * signs in as them. The other tab has already cleared the store and ended the push identity.
 */
export function followOtherTabs(): () => void {
  let known = signedIn();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // This tab's own sign-ins and sign-outs change what it knows as well.
  const offNotify = on('NOTIFY', () => {
    known = signedIn();
  });
  const offStore = otherTabs.onStoreChange(() => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      const before = known;
      const now = signedIn();
      known = now;
      void Promise.all([before, now]).then(([was, is]) => {
        if (was === is) return;
        emit('NOTIFY', false);
        if (is !== undefined) emit('NOTIFY', true);
        // The events above read the store again; what it says now is what this tab knows.
        known = Promise.resolve(is);
      });
    }, SETTLE_MS);
  });
  return () => {
    clearTimeout(timer);
    offNotify();
    offStore();
  };
}
