import type { BackGuardService } from './backGuard.types';

// The browser's back moves through the history, which the navigator reads to change screens. An
// open layer puts one entry of its own on top (same address, same navigator state) and takes the
// step back onto it for itself: the navigator never hears of that step.
const MARK = '__layer';

interface Held {
  id: number;
  onBack: () => void;
}

let next = 1;
const held: Held[] = [];
// Steps back that the guard made itself, to drop an entry it no longer needs.
let ownSteps = 0;
let listening = false;

function layerOf(state: unknown): number | undefined {
  const value = (state as Record<string, unknown> | null)?.[MARK];
  return typeof value === 'number' ? value : undefined;
}

function onPopState(event: PopStateEvent): void {
  if (ownSteps > 0) {
    ownSteps -= 1;
    event.stopImmediatePropagation();
    return;
  }
  const top = held[held.length - 1];
  // A step that lands on the top layer's own entry or below it closes that layer, and only it.
  if (top === undefined || (layerOf(event.state) ?? 0) >= top.id) return;
  event.stopImmediatePropagation();
  held.pop();
  top.onBack();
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
    return () => {
      const at = held.indexOf(entry);
      if (at === -1) return;
      held.splice(at, 1);
      // Closed by its own button: its entry goes again, if nothing was put on top of it since.
      if (layerOf(history.state) === entry.id) {
        ownSteps += 1;
        history.back();
      }
    };
  },
};
