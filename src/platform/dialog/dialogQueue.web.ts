import type { AlertButton, ShowAlert } from './dialog.types';

// React Native's Alert does nothing in a browser, so the web draws its dialogs itself: showAlert
// queues a dialog and the one DialogHost mounted by the app shows the oldest.

export interface QueuedDialog {
  /** Tells one dialog from the next, though their texts be the same. */
  id: number;
  title: string;
  message: string;
  buttons: AlertButton[];
}

let queue: readonly QueuedDialog[] = [];
let count = 0;
const listeners = new Set<() => void>();

function setQueue(next: readonly QueuedDialog[]): void {
  queue = next;
  listeners.forEach((listener) => listener());
}

export function subscribeDialogs(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export const currentDialog = () => queue[0];

export const queueAlert: ShowAlert = (title, message, buttons) => {
  // Like the native alerts: a dialog without buttons still gets one to close it.
  const shown = buttons.length > 0 ? [...buttons] : [{ text: 'OK' }];
  count += 1;
  setQueue([...queue, { id: count, title, message, buttons: shown }]);
};

export function closeDialog(dialog: QueuedDialog, button: AlertButton | undefined): void {
  setQueue(queue.filter((queued) => queued !== dialog));
  button?.onPress?.();
}
