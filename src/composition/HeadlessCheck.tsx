import { useEffect, useState } from 'react';
import { AppState, Platform } from 'react-native';

import { push } from '@/platform/push';

import { App } from './App';

export interface HeadlessCheckProps {
  /** Set by the push client on iOS: true while the app runs in the background for a message. */
  isHeadless?: boolean;
}

/**
 * The registered root. iOS starts the whole app in the background for a data message; then
 * nothing is drawn (no update check, permission prompt, store reads or news request) until the
 * employee brings it to the front. The push client says so through `isHeadless`, or, where the
 * host passed no such property, when asked.
 */
export function HeadlessCheck({ isHeadless }: HeadlessCheckProps) {
  const [asked, setAsked] = useState<boolean | undefined>(undefined);
  const [inFront, setInFront] = useState(AppState.currentState === 'active');
  const fromProps = Platform.OS === 'ios' ? isHeadless : false;

  useEffect(() => {
    if (fromProps !== undefined) return;
    let current = true;
    push.launchedInBackground().then(
      (headless) => current && setAsked(headless),
      () => current && setAsked(false),
    );
    return () => {
      current = false;
    };
  }, [fromProps]);

  useEffect(() => {
    if (inFront) return;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') setInFront(true);
    });
    return () => subscription.remove();
  }, [inFront]);

  const headless = fromProps ?? asked;
  // A launch in the background that the employee then opens draws the app from then on.
  if (headless === undefined || (headless && !inFront)) return null;
  return <App />;
}
