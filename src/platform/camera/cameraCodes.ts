import { useCallback, useEffect, useRef } from 'react';

import type { ScannedCode } from './camera.types';

/** Frames handed over per second, at most. */
export const FRAMES_PER_SECOND = 5;
const FRAME_MS = 1000 / FRAMES_PER_SECOND;

/** The part of a scanner event that the app reads. */
export interface CodeEvent {
  data?: unknown;
}

/**
 * The camera library reports one code per event. This hands each over as a list of one, drops
 * events that come sooner than one frame after the last one handed over, and gives no handler
 * at all while inactive, which turns the library's scanner off.
 */
export function useScannedCodes(
  active: boolean,
  onCodesScanned: (codes: ScannedCode[]) => void,
  now: () => number = Date.now,
): ((event: CodeEvent) => void) | undefined {
  const last = useRef(-Infinity);
  // An event already on its way when the camera stopped still reaches the last handler given.
  const isActive = useRef(active);
  useEffect(() => {
    isActive.current = active;
  }, [active]);
  const handler = useCallback(
    (event: CodeEvent) => {
      if (!isActive.current) return;
      const at = now();
      if (at - last.current < FRAME_MS) return;
      last.current = at;
      onCodesScanned([{ value: typeof event.data === 'string' ? event.data : undefined }]);
    },
    [now, onCodesScanned],
  );
  return active ? handler : undefined;
}
