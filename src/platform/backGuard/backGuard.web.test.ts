import type { BackGuardService } from './backGuard.types';

/** A browser history of one tab, and the navigator's own listener behind the guard's. */
function browser() {
  const entries: unknown[] = [{ id: 'home' }];
  let index = 0;
  // The navigator listens on the window too, in the bubbling phase: a guard there would hear the
  // step only after the navigator had acted on it.
  const capturing: ((event: PopStateEvent) => void)[] = [];
  const bubbling: ((event: PopStateEvent) => void)[] = [];
  const navigatorHeard: unknown[] = [];
  const pop = () => {
    let stopped = false;
    const event = {
      state: entries[index],
      stopImmediatePropagation: () => (stopped = true),
    } as unknown as PopStateEvent;
    capturing.forEach((listener) => !stopped && listener(event));
    if (stopped) return;
    navigatorHeard.push(entries[index]);
    bubbling.forEach((listener) => !stopped && listener(event));
  };
  const history = {
    get state() {
      return entries[index];
    },
    pushState(state: unknown) {
      entries.splice(index + 1);
      entries.push(state);
      index += 1;
    },
    back() {
      if (index === 0) return;
      index -= 1;
      pop();
    },
  };
  const window = {
    addEventListener: (
      type: string,
      listener: (event: PopStateEvent) => void,
      options?: boolean | AddEventListenerOptions,
    ) => {
      const capture = typeof options === 'boolean' ? options : (options?.capture ?? false);
      if (type === 'popstate') (capture ? capturing : bubbling).push(listener);
    },
  };
  return { history, window, navigatorHeard, depth: () => index + 1 };
}

function load(tab: ReturnType<typeof browser>): BackGuardService {
  Object.assign(globalThis, { history: tab.history });
  Object.assign(globalThis.window, { addEventListener: tab.window.addEventListener });
  let guard: BackGuardService | undefined;
  jest.isolateModules(() => {
    guard = jest.requireActual<{ backGuard: BackGuardService }>('./backGuard.web').backGuard;
  });
  return guard!;
}

afterEach(() => {
  delete (globalThis as { history?: unknown }).history;
  delete (globalThis.window as { addEventListener?: unknown }).addEventListener;
});

describe('the browser back with a layer open', () => {
  it("closes the layer and stays on the screen; the next back is the navigator's", () => {
    const tab = browser();
    const guard = load(tab);
    const closed = jest.fn();
    guard.hold(closed);
    expect(tab.depth()).toBe(2);

    tab.history.back();
    expect(closed).toHaveBeenCalledTimes(1);
    expect(tab.navigatorHeard).toEqual([]);
    expect(tab.depth()).toBe(1);

    tab.history.pushState({ id: 'document' });
    tab.history.back();
    expect(closed).toHaveBeenCalledTimes(1);
    expect(tab.navigatorHeard).toEqual([{ id: 'home' }]);
  });

  it('after a layer closed by its button, one back still reaches the navigator', () => {
    const tab = browser();
    const guard = load(tab);
    tab.history.pushState({ id: 'user' });
    const closed = jest.fn();
    const release = guard.hold(closed);
    release();
    release();
    expect(closed).not.toHaveBeenCalled();
    tab.history.back();
    expect(tab.navigatorHeard).toEqual([{ id: 'home' }]);
  });

  it('holds nothing where the page has no history', () => {
    const guard = load(browser());
    const page = globalThis as { history?: History };
    const saved = page.history;
    delete page.history;
    try {
      const release = guard.hold(jest.fn());
      expect(release).not.toThrow();
    } finally {
      page.history = saved;
    }
  });

  it("a release called twice leaves another layer's hold as it was", () => {
    const tab = browser();
    const guard = load(tab);
    const under = jest.fn();
    guard.hold(under);
    const released = jest.fn();
    const release = guard.hold(released);
    release();
    release();
    // The entry of the released layer goes by: the one step closes the layer still held.
    tab.history.back();
    expect(under).toHaveBeenCalledTimes(1);
    expect(released).not.toHaveBeenCalled();
    expect(tab.navigatorHeard).toEqual([]);
  });

  it('a layer closed by its button, then a new screen: back leaves the screen, then goes on', () => {
    const tab = browser();
    const guard = load(tab);
    tab.history.pushState({ id: 'user' });
    // "Đăng nhập lại": the dialog closes and the navigator shows another screen at once.
    guard.hold(jest.fn())();
    tab.history.pushState({ id: 'form' });
    tab.history.back();
    expect(tab.navigatorHeard).toEqual([{ id: 'user', __layer: expect.any(Number) }]);
    tab.history.back();
    expect(tab.navigatorHeard).toEqual([
      { id: 'user', __layer: expect.any(Number) },
      { id: 'home' },
    ]);
  });

  it('two layers close one per back, the top one first', () => {
    const tab = browser();
    const guard = load(tab);
    const order: string[] = [];
    guard.hold(() => order.push('sheet'));
    guard.hold(() => order.push('dialog'));
    tab.history.back();
    expect(order).toEqual(['dialog']);
    tab.history.back();
    expect(order).toEqual(['dialog', 'sheet']);
    expect(tab.navigatorHeard).toEqual([]);
  });
});
