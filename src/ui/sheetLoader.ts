import { lazyCode } from '@/platform/lazyCode';

/**
 * Code loaded on first use for the sheets, through the app's one loader: a failed load is
 * forgotten, so that the next try fetches it anew; a load that succeeded is kept, and handed
 * over at once from then on.
 */
export function sheetLoader<T>(load: () => Promise<T>) {
  let loaded: T | undefined;
  const once = lazyCode.once(() =>
    load().then((module) => {
      loaded = module;
      return module;
    }),
  );
  return { load: once, loaded: (): T | undefined => loaded };
}
