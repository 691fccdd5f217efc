/*
 * Runs deferSharedBundle on plain objects that take the place of the global scope, each holding a
 * fake loader that records the paths it has loaded. A test installs the wrapper first and then
 * loads through the scope, so the calls pass through whatever function is stored there by then.
 * The recorded order shows when the shared bundle ran relative to the lazy ones, and a second
 * list, where used, shows which downloads were started early.
 */
import { deferSharedBundle } from './sharedBundle';

/**
 * The scopes here set no __METRO_GLOBAL_PREFIX__, so deferSharedBundle finds the loader under this
 * bare name.
 */
const KEY = '__loadBundleAsync';

function page(fail: Set<string> = new Set()) {
  const loaded: string[] = [];
  const scope: Record<string, unknown> = {
    [KEY]: async (path: string) => {
      // A path is refused once: it leaves the set as it fails, so a second request for the same
      // path would succeed.
      if (fail.has(path)) {
        fail.delete(path);
        throw new Error(`could not load ${path}`);
      }
      loaded.push(path);
    },
  };
  return {
    scope,
    loaded,
    // The loader is looked up at call time; a reference taken before deferSharedBundle ran would
    // bypass the wrapper.
    load: (path: string) => (scope[KEY] as (p: string) => Promise<void>)(path),
  };
}

describe('the shared bundle', () => {
  it('loads once, with the first lazy bundle', async () => {
    const { scope, loaded, load } = page();
    deferSharedBundle(scope, '/shared.js');
    // Both calls start before the shared bundle has settled and wait on one promise, while
    // '/login.js' later finds it already resolved.
    await Promise.all([load('/news.js'), load('/inbox.js')]);
    await load('/login.js');
    expect(loaded).toEqual(['/shared.js', '/news.js', '/inbox.js', '/login.js']);
  });

  it('fails the lazy load when it cannot load, and is tried again by the next one', async () => {
    const { scope, loaded, load } = page(new Set(['/shared.js']));
    deferSharedBundle(scope, '/shared.js', [], undefined, (path) => `${path}?again`);
    // This rejection also marks '/news.js' as failed, though the loader was never called for it,
    // so the next load renames both.
    await expect(load('/news.js')).rejects.toThrow('could not load /shared.js');
    await load('/news.js');
    // Both asked anew: the browser hands a download that failed to the next script of its address.
    expect(loaded).toEqual(['/shared.js?again', '/news.js?again']);
  });

  it('asks for a bundle that failed under a new address, warms it no more, and keeps that address', async () => {
    const { scope, loaded, load } = page(new Set(['/news.js']));
    const warmed: string[] = [];
    let attempt = 0;
    deferSharedBundle(
      scope,
      '/shared.js',
      [],
      (path) => warmed.push(path),
      (path) => {
        // The counter exposes a second renaming: the third load would then ask for attempt=2.
        attempt += 1;
        return `${path}?attempt=${attempt}`;
      },
    );
    await expect(load('/news.js')).rejects.toThrow('could not load /news.js');
    await load('/news.js');
    await load('/news.js');
    expect(loaded).toEqual(['/shared.js', '/news.js?attempt=1', '/news.js?attempt=1']);
    // Warming happens while the address still equals the path, which ends once the failed bundle
    // is renamed.
    expect(warmed).toEqual(['/news.js']);
  });

  it('runs no lazy bundle that needs it before it is in, though their downloads start together', async () => {
    const loaded: string[] = [];
    let arrive: () => void = () => {};
    const scope: Record<string, unknown> = {
      [KEY]: (path: string) =>
        path === '/shared.js'
          ? new Promise<void>((resolve) => (arrive = resolve)).then(() => void loaded.push(path))
          : Promise.resolve(void loaded.push(path)),
    };
    const warmed: string[] = [];
    deferSharedBundle(scope, '/shared.js', [], (path) => warmed.push(path));
    const news = (scope[KEY] as (p: string) => Promise<void>)('/news.js');
    // Gives queued promise callbacks a turn, so a lazy bundle that did not wait would already be
    // in the list.
    await Promise.resolve();
    expect(warmed).toEqual(['/news.js']);
    expect(loaded).toEqual([]);
    arrive();
    await news;
    expect(loaded).toEqual(['/shared.js', '/news.js']);
  });

  it('leaves it out for the lazy bundles that use none of it', async () => {
    const { scope, loaded, load } = page();
    deferSharedBundle(scope, '/shared.js', ['/count.js']);
    await load('/count.js');
    expect(loaded).toEqual(['/count.js']);
    await load('/news.js');
    expect(loaded).toEqual(['/count.js', '/shared.js', '/news.js']);
  });

  it.each([null, undefined, ''])(
    'leaves the loader as it is when the page names none (%p)',
    async (shared) => {
      const { scope, loaded, load } = page();
      const original = scope[KEY];
      deferSharedBundle(scope, shared);
      // Identity is checked, so even a wrapper that merely passed calls through would fail here.
      expect(scope[KEY]).toBe(original);
      await load('/news.js');
      expect(loaded).toEqual(['/news.js']);
    },
  );
});
