import { NavigationContext } from '@react-navigation/native';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import type { AppStateStatus } from 'react-native';
import { AppState } from 'react-native';

import { resetNetworkFake, setOnline } from '@/platform/network/network.fake';

import { RETRY_DELAYS_MS, useRecovery } from './useRecovery';

let appStateHandlers: ((state: AppStateStatus) => void)[];
let focusListeners: (() => void)[];

const navigation = {
  addListener: (event: string, listener: () => void) => {
    if (event === 'focus') focusListeners.push(listener);
    return () => {
      focusListeners = focusListeners.filter((l) => l !== listener);
    };
  },
};

function wrapper({ children }: { children: ReactNode }) {
  return (
    <NavigationContext.Provider value={navigation as never}>{children}</NavigationContext.Provider>
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  appStateHandlers = [];
  focusListeners = [];
  AppState.currentState = 'active';
  jest.spyOn(AppState, 'addEventListener').mockImplementation((event, handler) => {
    if (event === 'change') appStateHandlers.push(handler);
    return {
      remove: () => {
        appStateHandlers = appStateHandlers.filter((h) => h !== handler);
      },
    };
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  resetNetworkFake();
});

const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

describe('useRecovery', () => {
  it('while failing retries after growing waits, the last one repeating, and stops once it works', async () => {
    const retry = jest.fn();
    const { rerender } = renderHook(
      ({ failing }: { failing: boolean }) => useRecovery(retry, failing),
      {
        initialProps: { failing: true },
        wrapper,
      },
    );
    const at: number[] = [];
    let elapsed = 0;
    for (let step = 0; step < RETRY_DELAYS_MS.length + 2; step += 1) {
      // Twice the longest wait at most: a retry that never comes fails here, not at the time-out.
      const until = elapsed + 60_000;
      while (retry.mock.calls.length === at.length && elapsed < until) {
        await wait(500);
        elapsed += 500;
      }
      at.push(elapsed);
    }
    const waits = at.map((t, i) => t - (at[i - 1] ?? 0));
    expect(waits).toEqual([...RETRY_DELAYS_MS, 30_000, 30_000]);

    rerender({ failing: false });
    await wait(120_000);
    expect(retry).toHaveBeenCalledTimes(at.length);
  });

  it.each<[string, () => void]>([
    ['the screen gains focus', () => focusListeners.forEach((l) => l())],
    [
      'the app comes back to the front',
      () => {
        appStateHandlers.forEach((h) => h('background'));
        appStateHandlers.forEach((h) => h('active'));
      },
    ],
    [
      'the network comes back',
      () => {
        setOnline(false);
        setOnline(true);
      },
    ],
  ])('while failing retries at once when %s, and not when it works', async (_, happen) => {
    const retry = jest.fn();
    const { rerender } = renderHook(
      ({ failing }: { failing: boolean }) => useRecovery(retry, failing),
      {
        initialProps: { failing: true },
        wrapper,
      },
    );
    await act(async () => happen());
    expect(retry).toHaveBeenCalledTimes(1);
    rerender({ failing: false });
    await act(async () => happen());
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('never runs two retries at once: a slow one is waited for', async () => {
    let finish: () => void = () => {};
    const retry = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    renderHook(() => useRecovery(retry, true), { wrapper });
    await wait(RETRY_DELAYS_MS[0]);
    expect(retry).toHaveBeenCalledTimes(1);
    await act(async () => focusListeners.forEach((l) => l()));
    await wait(60_000);
    expect(retry).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    await wait(RETRY_DELAYS_MS[1]);
    expect(retry).toHaveBeenCalledTimes(2);
  });

  it('leaves the return to the front to a screen that loads then anyway', async () => {
    const retry = jest.fn();
    renderHook(() => useRecovery(retry, true, { onFront: false }), { wrapper });
    await act(async () => {
      appStateHandlers.forEach((h) => h('background'));
      appStateHandlers.forEach((h) => h('active'));
    });
    expect(retry).not.toHaveBeenCalled();
  });
});
