import type { BackGuardService } from './backGuard.types';

// The browser's back moves through the history, which the navigator reads to change screens. An
// open layer puts one entry of its own on top (same address, same navigator state) and takes the
// step back from it for itself: the navigator never hears of that step.
const MARK = '__layer';

interface Held {
  id: number;
  onBack: () => void;
}

let next = 1;
const held: Held[] = [];
// Entries of layers closed by their own button. They stay in the history (taking them out again
// would race with the navigator's own steps), and a back from one goes on one step further.
const closed = new Set<number>();
// The layer of the entry shown now, as far as the guard's own entries go; 0 for none.
let shownLayer = 0;
let listening = false;

function layerOf(state: unknown): number {
  const value = (state as Record<string, unknown> | null)?.[MARK];
  return typeof value === 'number' ? value : 0;
}

function onPopState(event: PopStateEvent): void {
  const landed = layerOf(event.state);
  const from = shownLayer;
  shownLayer = landed;
  const top = held[held.length - 1];
  // A step below the top layer's own entry closes that layer, and only it.
  if (top !== undefined && landed < top.id) {
    event.stopImmediatePropagation();
    held.pop();
    closed.delete(top.id);
    top.onBack();
    return;
  }
  // A step off the entry of a layer closed already showed nothing new: it goes on one further,
  // and only that step reaches the navigator.
  if (closed.has(from) && landed < from) {
    closed.delete(from);
    event.stopImmediatePropagation();
    history.back();
  }
}

function listen(): void {
  if (listening) return;
  listening = true;
  // Capturing on the window runs before the navigator's own listener there.
  window.addEventListener('popstate', onPopState, true);
}

export const backGuard: BackGuardService = {
  hold(onBack) {
    if (typeof window === 'undefined' || typeof history === 'undefined') return () => {};
    listen();
    const entry: Held = { id: next++, onBack };
    held.push(entry);
    const state: unknown = history.state;
    history.pushState(
      { ...(typeof state === 'object' && state !== null ? state : {}), [MARK]: entry.id },
      '',
    );
    shownLayer = entry.id;
    return () => {
      const at = held.indexOf(entry);
      if (at === -1) return;
      held.splice(at, 1);
      closed.add(entry.id);
    };
  },
};
