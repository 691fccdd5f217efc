import { lazyComponent } from '@/platform/lazyCode';

import type { LoadStateProps } from './LoadState';
import { LazyPlainLoadState } from './plainFormsCode';

// The states' code (and the spinner under it) stays off the start path: Home needs it only
// when something fails or is slow.
const LoadState = lazyComponent<LoadStateProps>(
  () => import('./loadStateChunk').then((m) => m.LoadState),
  { fallback: LazyPlainLoadState },
);

/** The loading, empty, error or signed-out state, its code loaded when it is first drawn. */
export function LazyLoadState(props: LoadStateProps) {
  return <LoadState {...props} />;
}
