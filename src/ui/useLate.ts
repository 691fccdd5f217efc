import { useEffect, useState } from 'react';

/**
 * How long a load may go unanswered before the screen says so. A server that takes the
 * connection and never answers would otherwise say nothing until the request's own time-out;
 * the sign-in gives up after the same wait.
 */
export const LATE_AFTER_MS = 10_000;

/** True once `waiting` has stayed true for `afterMs`; false again as soon as it is not. */
export function useLate(waiting: boolean, afterMs = LATE_AFTER_MS): boolean {
  const [late, setLate] = useState(false);
  useEffect(() => {
    if (!waiting) return;
    const timer = setTimeout(() => setLate(true), afterMs);
    return () => {
      clearTimeout(timer);
      setLate(false);
    };
  }, [waiting, afterMs]);
  return waiting && late;
}
