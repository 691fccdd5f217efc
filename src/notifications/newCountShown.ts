// The number the bell shows, apart from the rules that compute it, so that the bell can draw
// before those rules have loaded.
let count = 0;
const listeners = new Set<() => void>();

/** Sets the number the bell shows. */
export function showNewCount(next: number): void {
  if (next === count) return;
  count = next;
  listeners.forEach((listener) => listener());
}

export function subscribeNewCount(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export const shownNewCount = () => count;
