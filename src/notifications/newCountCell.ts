import { useEffect, useSyncExternalStore } from 'react';

import { afterStartOnWeb } from '@/lib/startup';
import { lazyCode } from '@/platform/lazyCode';

import type * as NewCountModule from './newCount';
import { shownNewCount, subscribeNewCount } from './newCountShown';

// What the bell draws: the number alone. The rules and the store behind it load after the
// first draw, or with the first push, whichever comes first.
const loadRules = lazyCode.once((): Promise<typeof NewCountModule> => import('./newCount'));

/** Runs `step` on the count's rules once they have loaded; steps run in the order given. */
export function withNewCount(step: (rules: typeof NewCountModule) => unknown): Promise<void> {
  return loadRules().then(
    async (rules) => void (await step(rules)),
    (error: unknown) => {
      // Offline, say: the loader forgets the failure, and the next step tries again.
      console.log('new-notification count not loaded:', error);
    },
  );
}

/** The number of new notifications; the kept number is read once the caller has appeared (in a browser, once the start is over). */
export function useNewCount(): number {
  useEffect(() => afterStartOnWeb(() => void withNewCount((rules) => rules.restoreNewCount())), []);
  return useSyncExternalStore(subscribeNewCount, shownNewCount, shownNewCount);
}
