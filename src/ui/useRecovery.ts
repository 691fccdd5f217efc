import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';
import { AppState } from 'react-native';

import { onReconnect } from '@/lib/connection';

/** The waits between retries while a failure is shown; the last one repeats. */
export const RETRY_DELAYS_MS = [2_000, 4_000, 8_000, 15_000, 30_000] as const;

/**
 * While `failing` is true, runs `retry` again by itself: after a growing wait, when the screen
 * gains focus, when the app comes back to the front and when the network comes back. A server
 * that was down, or Wi-Fi without internet, never tells the browser it is offline, so the waits
 * are what bring such a screen back. Retries never overlap: one that returns a promise is
 * waited for before the next may start.
 */
export function useRecovery(
  retry: () => unknown,
  failing: boolean,
  {
    onFront = true,
  }: {
    /** False for a screen that loads again on every return to the front by itself. */
    onFront?: boolean;
  } = {},
): void {
  const latest = useRef(retry);
  const navigation = useContext(NavigationContext);

  useEffect(() => {
    latest.current = retry;
  });

  useEffect(() => {
    if (!failing) return;
    let live = true;
    let running = false;
    let attempt = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const schedule = () => {
      clearTimeout(timer);
      const delay = RETRY_DELAYS_MS[Math.min(attempt, RETRY_DELAYS_MS.length - 1)];
      attempt += 1;
      timer = setTimeout(() => void run(), delay);
    };

    const run = async () => {
      if (!live || running) return;
      running = true;
      clearTimeout(timer);
      try {
        await latest.current();
      } catch (error) {
        console.log(`retry failed: ${String(error)}`);
      } finally {
        running = false;
      }
      // Still failing: this effect is still in force and waits again, a little longer.
      if (live) schedule();
    };

    schedule();
    let last = AppState.currentState;
    const front = AppState.addEventListener('change', (next) => {
      if (onFront && next === 'active' && last !== 'active') void run();
      last = next;
    });
    const stopReconnect = onReconnect(() => void run());
    const stopFocus = navigation?.addListener('focus', () => void run());
    return () => {
      live = false;
      clearTimeout(timer);
      front.remove();
      stopReconnect();
      stopFocus?.();
    };
  }, [failing, navigation, onFront]);
}
