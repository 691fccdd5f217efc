import type { ComponentType } from 'react';
import { useEffect, useState } from 'react';

import { afterStartOnWeb } from '@/lib/startup';

/** The new-version notice, whose code (and the worker's) loads once the start is over. */
export function NewVersionHost() {
  const [Notice, setNotice] = useState<ComponentType | null>(null);
  useEffect(
    () =>
      // After Home's first rows. Without its code (offline before the copy was made) the page
      // simply goes on without it.
      afterStartOnWeb(() => {
        import('./NewVersionNotice').then(
          (loaded) => setNotice(() => loaded.default),
          () => {},
        );
      }),
    [],
  );
  return Notice ? <Notice /> : null;
}
