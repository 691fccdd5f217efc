/*
 * Runs the web app shell against a mocked page library and hand-made navigator, document and
 * window objects, so no browser is needed. Each test starts a freshly loaded module, fires worker
 * lifecycle events by hand, and checks whether the module announced a version, messaged the worker
 * or reloaded. The globals, the reload mock and the registration are shared by the tests, so they
 * are set again before each one and the real globals go back at the end.
 */
import type { AppShellService } from './appShell.types';

type Listener = (event: { isUpdate?: boolean }) => void;

// The page library at its boundary: one worker registration whose lifecycle events the test fires.
class MockWorkbox {
  /**
   * The shell constructs its instance out of the test's reach, so the constructor leaves it here.
   * It stays undefined when the shell registers nothing.
   */
  static last: MockWorkbox | undefined;
  listeners = new Map<string, Listener[]>();
  register = jest.fn(() => Promise.resolve(undefined));
  update = jest.fn(() => Promise.resolve());
  messageSkipWaiting = jest.fn();
  constructor(
    readonly url: string,
    readonly options: object,
  ) {
    MockWorkbox.last = this;
  }
  addEventListener(type: string, listener: Listener) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  /**
   * Runs the listeners synchronously, so a test can assert on the very next line. A type nobody
   * listens to does nothing.
   */
  fire(type: string, event: { isUpdate?: boolean } = {}) {
    for (const listener of this.listeners.get(type) ?? []) listener(event);
  }
}

jest.mock('workbox-window', () => ({ Workbox: MockWorkbox }));

const reload = jest.fn();
const pageListeners: Record<string, () => void> = {};
const page = globalThis as unknown as Record<string, unknown>;
const saved = { navigator: page.navigator, document: page.document, window: page.window };
const nodeEnv = process.env.NODE_ENV;

// What the browser's registration holds after a check for a new worker.
let registration: { installing?: object; waiting?: object } | undefined;

/**
 * The registration is looked up when the shell asks for it, not captured here, so a test may
 * assign it after the shell has started. Without workers the navigator lacks the serviceWorker key
 * altogether, because the shell tests for it with `in`.
 */
function setPage({ workers = true } = {}) {
  registration = undefined;
  page.navigator = workers
    ? { serviceWorker: { getRegistration: () => Promise.resolve(registration) } }
    : {};
  page.document = {
    visibilityState: 'visible',
    // Keeps one listener per type: the newest shell's replaces that of an earlier test.
    addEventListener: (type: string, listener: () => void) => (pageListeners[type] = listener),
  };
  page.window = { location: { reload } };
}

/** A fresh page: the module's state starts over, as it does with each load. */
async function startShell(onNewVersion = jest.fn()) {
  let shell!: AppShellService;
  await jest.isolateModulesAsync(async () => {
    ({ appShell: shell } = await import('./appShell.web'));
  });
  // Cleared before the start, or a shell that registers nothing would seem to own the previous
  // test's instance.
  MockWorkbox.last = undefined;
  shell.start(onNewVersion);
  // The dynamic import and the registration settle.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return { shell, onNewVersion, workbox: MockWorkbox.last as MockWorkbox | undefined };
}

beforeEach(() => {
  // The shell registers only in production, and one test below changes this value, so it is set
  // before each test.
  process.env.NODE_ENV = 'production';
  reload.mockClear();
  setPage();
});

afterAll(() => {
  process.env.NODE_ENV = nodeEnv;
  Object.assign(page, saved);
});

describe('the web app shell', () => {
  it('registers the worker for the whole site once the page library has loaded', async () => {
    const { workbox } = await startShell();
    expect(workbox?.url).toBe('/sw.js');
    expect(workbox?.options).toEqual({ scope: '/' });
    expect(workbox?.register).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a development build', 'development' as const, true],
    ['a browser without workers', 'production' as const, false],
  ])('registers nothing in %s', async (_name, env, workers) => {
    process.env.NODE_ENV = env;
    setPage({ workers });
    const { workbox } = await startShell();
    expect(workbox).toBeUndefined();
  });

  it('announces a waiting version, asks it to take over on the switch, and reloads once it controls', async () => {
    const { shell, onNewVersion, workbox } = await startShell();
    shell.switchToNewVersion();
    // Nothing waits yet: nothing is asked and nothing reloads.
    expect(workbox!.messageSkipWaiting).not.toHaveBeenCalled();

    workbox!.fire('waiting');
    expect(onNewVersion).toHaveBeenCalledTimes(1);
    expect(reload).not.toHaveBeenCalled();

    // The first call marks the switch as under way; the second sees that and returns, hence one
    // message.
    shell.switchToNewVersion();
    shell.switchToNewVersion();
    expect(workbox!.messageSkipWaiting).toHaveBeenCalledTimes(1);
    // Not before the new worker controls the page: the old one would serve the old page.
    expect(reload).not.toHaveBeenCalled();

    // The first event ends the switch and reloads. The second finds no switch under way, so it
    // only announces a version.
    workbox!.fire('controlling', { isUpdate: true });
    workbox!.fire('controlling', { isUpdate: true });
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('does not reload when the first worker takes the page', async () => {
    const { onNewVersion, workbox } = await startShell();
    workbox!.fire('controlling', { isUpdate: false });
    expect(onNewVersion).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });

  it('offers a plain reload when another tab let the new version take over', async () => {
    const { shell, onNewVersion, workbox } = await startShell();
    workbox!.fire('controlling', { isUpdate: true });
    expect(onNewVersion).toHaveBeenCalledTimes(1);
    expect(reload).not.toHaveBeenCalled();
    // The new worker already controls the page, so there is nobody to message and the switch is
    // just a reload.
    shell.switchToNewVersion();
    expect(workbox!.messageSkipWaiting).not.toHaveBeenCalled();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('looks for a new version when the page comes back to the front', async () => {
    const { workbox } = await startShell();
    pageListeners.visibilitychange();
    expect(workbox!.update).toHaveBeenCalledTimes(1);
  });

  describe('when code this page needs is gone', () => {
    const settle = async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    };
    // The search for the new worker has a deadline; a real one would outlive the test.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('looks for the new worker and has it take over once it waits', async () => {
      const { shell, onNewVersion, workbox } = await startShell();
      // With a worker installing, the check after the update does not reload, and the shell goes
      // on waiting for it.
      registration = { installing: {} };
      shell.reloadIntoNewVersion();
      await settle();
      expect(workbox!.update).toHaveBeenCalledTimes(1);
      expect(reload).not.toHaveBeenCalled();

      workbox!.fire('waiting');
      expect(workbox!.messageSkipWaiting).toHaveBeenCalledTimes(1);
      // Taken at once, not announced: the press already said to.
      expect(onNewVersion).not.toHaveBeenCalled();
      workbox!.fire('controlling', { isUpdate: true });
      expect(reload).toHaveBeenCalledTimes(1);
    });

    it('loads the page afresh when the new worker found never comes to wait', async () => {
      const { shell } = await startShell();
      registration = { installing: {} };
      shell.reloadIntoNewVersion();
      await settle();
      // The deadline is 20,000 ms: nothing at 19,999, the reload one millisecond later.
      jest.advanceTimersByTime(19_999);
      expect(reload).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(reload).toHaveBeenCalledTimes(1);
    });

    it('takes a version already waiting at once', async () => {
      const { shell, workbox } = await startShell();
      workbox!.fire('waiting');
      shell.reloadIntoNewVersion();
      expect(workbox!.messageSkipWaiting).toHaveBeenCalledTimes(1);
      expect(workbox!.update).not.toHaveBeenCalled();
    });

    // The first row reloads after the update and the registration look-up have settled; the second
    // has no worker object and reloads at once.
    it.each([
      ['no new worker is found', true],
      ['the browser has no workers', false],
    ])('loads the page afresh when %s', async (_name, workers) => {
      setPage({ workers });
      const { shell } = await startShell();
      shell.reloadIntoNewVersion();
      await settle();
      expect(reload).toHaveBeenCalledTimes(1);
    });
  });
});
