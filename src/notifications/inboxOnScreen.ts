/*
 * Whether the inbox is the screen shown, and the moments it should load again: when it comes on
 * screen, and when something arrives while it is there. Apart from the inbox's screen, so that
 * the tab bar and the push intake can say so without loading it.
 */

let onScreen = false;
const listeners = new Set<() => void>();

const wanted = () => listeners.forEach((listener) => listener());

/** The inbox's tab gained or lost focus; gaining it asks for a load. */
export function setInboxOnScreen(shown: boolean): void {
  const was = onScreen;
  onScreen = shown;
  if (shown && !was) wanted();
}

export const inboxOnScreen = () => onScreen;

/** A push or an opened notification: the inbox loads when it is the screen shown. */
export function notifyArrived(): void {
  if (onScreen) wanted();
}

/** Calls `listener` whenever the inbox should load again; gives back the release. */
export function onInboxWanted(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
