// The export leaves the bundle that several lazy screens share out of the page's start (it names
// it in a meta tag, with the lazy bundles that use none of it): it loads here, with the first
// lazy bundle that may need its modules.
type LoadBundle = (path: string) => Promise<void>;

export function deferSharedBundle(
  scope: Record<string, unknown>,
  shared: string | null | undefined,
  without: readonly string[] = [],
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
    // Both download at once: a lazy bundle only defines its modules, nothing runs until both are in.
    return Promise.all([ready, load(path)]).then(() => undefined);
  };
}

// The web entry imports this module right after the framework's runtime, before any app module.
if (typeof document !== 'undefined') {
  const meta = document.querySelector('meta[name="shared-bundle"]');
  deferSharedBundle(
    globalThis as unknown as Record<string, unknown>,
    meta?.getAttribute('content'),
    meta?.getAttribute('data-without')?.split(' ').filter(Boolean),
  );
}
