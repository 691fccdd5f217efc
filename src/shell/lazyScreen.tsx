import type { ComponentType } from 'react';
import { lazy, Suspense } from 'react';

/**
 * A screen whose code loads the first time it is shown. On the web each dynamic import becomes
 * a bundle of its own, so start-up downloads only what the first screen needs.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const Screen = lazy(async () => ({ default: await load() }));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
