import type { ComponentType } from 'react';
import { lazy, Suspense, useState } from 'react';
import { StyleSheet } from 'react-native';

import { system } from '@/platform/system';
import { LazyLoadState } from '@/ui/LazyLoadState';

import { ScreenBoundary } from './ScreenBoundary';

/**
 * A screen whose code loads the first time it is shown. On the web each dynamic import becomes
 * a bundle of its own, so start-up downloads only what the first screen needs. A load that fails
 * (offline, or a newer build replaced the bundle) shows a retry rather than a white page.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options: { kit?: boolean } = {},
): ComponentType<P> {
  // A screen that draws the control kit loads the kit's provider beside its own code.
  const make = () =>
    lazy(async () => {
      if (!options.kit) return { default: await load() };
      const [Screen, kit] = await Promise.all([load(), import('@/ui/KitProvider')]);
      return { default: kit.withKit(Screen) };
    });
  let Screen = make();
  function LazyScreen(props: P) {
    const [attempt, setAttempt] = useState(0);
    // React keeps a lazy component that failed to load failed for good: a retry needs a new one.
    const retry = () => {
      // Failing again while online, the code is gone from the server (a newer version replaced
      // it): only a fresh page finds the bundles that exist now.
      if (attempt > 0 && system.reloadApp()) return;
      Screen = make();
      setAttempt((n) => n + 1);
    };
    return (
      <ScreenBoundary onRetry={retry}>
        {/* While the code comes, the screen says so rather than stay white. */}
        <Suspense fallback={<LazyLoadState kind="loading" style={styles.fill} />}>
          <Screen {...props} />
        </Suspense>
      </ScreenBoundary>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#ffffff' },
});
