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
  /** A distinct address for a bundle whose download failed, so that the browser asks anew. */
  fresh: (path: string) => string = freshAddress,
) {
  const key = `${(scope.__METRO_GLOBAL_PREFIX__ as string | undefined) ?? ''}__loadBundleAsync`;
  const load = scope[key] as LoadBundle | undefined;
  if (!shared || !load) return;
  const independent = new Set(without);
  // The browser keeps a download that failed (a preload above all) and hands it to the next
  // script of the same address, so a bundle that failed once is asked for under a new one; the
  // address it loaded under is kept, and the framework's loader then finds it loaded.
  const failed = new Set<string>();
  const addresses = new Map<string, string>();
  const addressOf = (path: string) => {
    let address = addresses.get(path);
    if (address === undefined || failed.has(path)) {
      address = failed.has(path) ? fresh(path) : path;
      addresses.set(path, address);
      failed.delete(path);
    }
    return address;
  };
  const loadOne = (path: string, address = addressOf(path)) =>
    load(address).catch((error: unknown) => {
      failed.add(path);
      throw error;
    });
  let ready: Promise<void> | undefined;
  scope[key] = (path: string) => {
    if (independent.has(path)) return loadOne(path);
    // A failed load is tried again by the next lazy screen, as the framework does for its own.
    ready ??= loadOne(shared).catch((error: unknown) => {
      ready = undefined;
      throw error;
    });
    // The lazy bundle runs only once the shared one is in: a module of it that ran without the
    // shared ones would fail, and the runtime keeps a module that failed failed for the page's
    // life. Its download starts at once all the same, but for one whose download failed.
    const address = addressOf(path);
    if (address === path) warm?.(address);
    return ready.then(
      () => loadOne(path, address),
      (error: unknown) => {
        // Its download, begun beside the shared one's, may have failed too.
        failed.add(path);
        throw error;
      },
    );
  };
}

let attempts = 0;
function freshAddress(path: string): string {
  attempts += 1;
  return `${path}${path.includes('?') ? '&' : '?'}attempt=${attempts}`;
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
