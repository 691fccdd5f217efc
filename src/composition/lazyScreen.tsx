import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { lazyCode, lazyComponent } from '@/platform/lazyCode';
import { LazyLoadState } from '@/ui/LazyLoadState';

import { ScreenBoundary } from './ScreenBoundary';

// The control kit's provider, loaded with the first screen that draws the kit.
const loadKit = lazyCode.once(() => import('@/ui/KitProvider'));

/** While the code comes, the screen says so rather than stay white. */
function Loading() {
  return <LazyLoadState kind="loading" style={styles.fill} />;
}

/**
 * A screen whose code loads the first time it is shown. On the web each dynamic import becomes
 * a bundle of its own, so start-up downloads only what the first screen needs. A load that fails
 * (offline, or a newer build replaced the bundle) shows a retry rather than a white page, and
 * tries again by itself.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options: { kit?: boolean } = {},
): ComponentType<P> {
  const Screen = lazyComponent<P>(
    async () => {
      if (!options.kit) return load();
      const [screen, kit] = await Promise.all([load(), loadKit()]);
      return kit.withKit(screen);
    },
    { loading: Loading },
  );
  // The screen is drawn again only once its code is in: a failed try keeps the failure shown.
  const retry = async () => {
    await Screen.load();
    Screen.retry();
  };
  function LazyScreen(props: P) {
    return (
      <ScreenBoundary onRetry={retry}>
        <Screen {...props} />
      </ScreenBoundary>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#ffffff' },
});
