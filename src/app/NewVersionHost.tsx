import type { ComponentType } from 'react';
import { useEffect, useState } from 'react';

/** The new-version notice, whose code (and the worker's) loads once the app has first drawn. */
export function NewVersionHost() {
  const [Notice, setNotice] = useState<ComponentType | null>(null);
  useEffect(() => {
    // Without its code (offline before the copy was made) the page simply goes on without it.
    import('./NewVersionNotice').then(
      (loaded) => setNotice(() => loaded.default),
      () => {},
    );
  }, []);
  return Notice ? <Notice /> : null;
}
