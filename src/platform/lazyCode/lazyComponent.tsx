import type { ComponentType, ReactNode } from 'react';
import { lazy, Suspense } from 'react';

import { FailureBoundary } from './FailureBoundary';

import { loadOnce } from './loadOnce';

export interface LazyComponentOptions<P> {
  /** Drawn, with the same props, while the code comes. */
  loading?: ComponentType<P>;
  /**
   * Drawn, with the same props, in place of the component when its code cannot load. Without one
   * the failure goes up to the nearest boundary.
   */
  fallback?: ComponentType<P>;
}

export interface LazyComponent<P> {
  (props: P): ReactNode;
  /** Drops a failed attempt: the next draw fetches the code anew. */
  retry(): void;
  /** Fetches the code ahead of a draw; rejects when it cannot, and the failure is forgotten. */
  load(): Promise<unknown>;
}

/**
 * A component whose code loads on its first draw. React keeps a lazy component that failed
 * failed for good, so a failure swaps in a new one, which the next draw after the failure loads
 * anew; the one that failed goes on throwing to whoever drew it.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { loading: Loading, fallback: Fallback }: LazyComponentOptions<P> = {},
): LazyComponent<P> {
  const get = loadOnce(load);
  let failed = false;
  const make = () =>
    lazy(() =>
      get().then(
        (loaded) => ({ default: loaded }),
        (error: unknown) => {
          failed = true;
          throw error;
        },
      ),
    );
  let Current = make();
  const retry = () => {
    if (!failed) return;
    failed = false;
    Current = make();
  };
  function Lazy(props: P) {
    const drawn = (
      <Suspense fallback={Loading ? <Loading {...props} /> : null}>
        <Current {...props} />
      </Suspense>
    );
    if (!Fallback) return drawn;
    return (
      <FailureBoundary fallback={<Fallback {...props} />} onError={retry}>
        {drawn}
      </FailureBoundary>
    );
  }
  Lazy.retry = retry;
  Lazy.load = get;
  return Lazy;
}
