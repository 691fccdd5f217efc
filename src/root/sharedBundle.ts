// The export leaves the bundle that several lazy screens share out of the page's start (it names
// it in a meta tag, with the lazy bundles that use none of it): it loads here, with the first
// lazy bundle that may need its modules.
type LoadBundle = (path: string) => Promise<void>;

export function deferSharedBundle(
  scope: Record<string, unknown>,
  shared: string | null | undefined,
  without: readonly string[] = [],
  /** Starts a bundle's download ahead of its turn to run. */
  warm?: (path: string) => void,
) {
  const key = `${(scope.__METRO_GLOBAL_PREFIX__ as string | undefined) ?? ''}__loadBundleAsync`;
  const load = scope[key] as LoadBundle | undefined;
  if (!shared || !load) return;
  const independent = new Set(without);
  let ready: Promise<void> | undefined;
  scope[key] = (path: string) => {
    if (independent.has(path)) return load(path);
    // A failed load is tried again by the next lazy screen, as the framework does for its own.
    ready ??= load(shared).catch((error: unknown) => {
      ready = undefined;
      throw error;
    });
    // The lazy bundle runs only once the shared one is in: a module of it that ran without the
    // shared ones would fail, and the runtime keeps a module that failed failed for the page's
    // life. Its download starts at once all the same.
    warm?.(path);
    return ready.then(() => load(path));
  };
}

function preload(path: string): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'script';
  link.href = path;
  document.head.appendChild(link);
}

// The web entry imports this module right after the framework's runtime, before any app module.
if (typeof document !== 'undefined') {
  const meta = document.querySelector('meta[name="shared-bundle"]');
  deferSharedBundle(
    globalThis as unknown as Record<string, unknown>,
    meta?.getAttribute('content'),
    meta?.getAttribute('data-without')?.split(' ').filter(Boolean),
    preload,
  );
}
