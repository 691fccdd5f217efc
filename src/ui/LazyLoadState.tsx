import { lazy, Suspense } from 'react';

import type { LoadStateProps } from './LoadState';

// The states' code (and the spinner under it) stays off the start path: Home needs it only
// when something fails or is slow.
const LoadState = lazy(() => import('./loadStateChunk').then((m) => ({ default: m.LoadState })));

/** The loading, empty, error or signed-out state, its code loaded when it is first drawn. */
export function LazyLoadState(props: LoadStateProps) {
  return (
    <Suspense fallback={null}>
      <LoadState {...props} />
    </Suspense>
  );
}
