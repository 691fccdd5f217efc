import { useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

// The start is over once Home has drawn its first news rows, or learnt that it has none: work
// that Home does not need waits for that, so that it neither delays the rows nor competes with
// them for the network.
let drawn = false;
const waiting = new Set<() => void>();

/** Whether the start is over. */
export function isStartDrawn(): boolean {
  return drawn;
}

/** Marks the start as over, after the frame that shows it; later calls do nothing. */
export function markStartDrawn(): void {
  if (drawn) return;
  drawn = true;
  // Past the frame that draws the rows, so that nothing started here holds it up. A step
  // cancelled before then (its screen gone) does not run.
  const run = () => {
    const steps = [...waiting];
    waiting.clear();
    steps.forEach((step) => step());
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run));
  else setTimeout(run);
}

/** Runs `step` once the start is over (at once when it is); the result cancels a pending step. */
export function afterStart(step: () => void): () => void {
  if (drawn) {
    step();
    return () => {};
  }
  const entry = () => step();
  waiting.add(entry);
  return () => {
    waiting.delete(entry);
  };
}

/**
 * In a browser, as `afterStart`; on phones at once, in the order the app has always kept: a
 * phone's start downloads no code and asks nothing of a network before the screen.
 */
export function afterStartOnWeb(step: () => void): () => void {
  if (Platform.OS !== 'web') {
    step();
    return () => {};
  }
  return afterStart(step);
}

function subscribe(listener: () => void): () => void {
  return afterStart(listener);
}

/** Whether the start is over, drawn again when it ends. */
export function useStartDrawn(): boolean {
  return useSyncExternalStore(subscribe, isStartDrawn, isStartDrawn);
}

/** Tests only: a fresh start. */
export function resetStartForTests(): void {
  drawn = false;
  waiting.clear();
}
