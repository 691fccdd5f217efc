import type { ToastShowParams } from 'react-native-toast-message';

import type * as ToastKitModule from './toastKit';

type ToastKit = typeof ToastKitModule;

let kit: Promise<ToastKit> | undefined;

/** The toast layer's code, loaded once, with the first toast. */
export function loadToastKit(): Promise<ToastKit> {
  kit ??= import('./toastKit');
  return kit;
}

// Toasts asked for before the layer is drawn wait here, in order.
const pending: ToastShowParams[] = [];
const listeners = new Set<() => void>();
let requested = false;
let hosts = 0;
let layers = 0;

function flush(loaded: ToastKit): void {
  // With a host in the app, its layer must be drawn first; without one (a test), the toast
  // layer's own call is all there is.
  if (hosts > 0 && layers === 0) return;
  pending.splice(0).forEach((params) => loaded.Toast.show(params));
}

/** Shows a toast on the toast layer, loading and drawing the layer first if need be. */
export function showOnToastLayer(params: ToastShowParams): void {
  pending.push(params);
  if (!requested) {
    requested = true;
    listeners.forEach((listener) => listener());
  }
  void loadToastKit().then(flush);
}

export function subscribeToasts(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function isToastRequested(): boolean {
  return requested;
}

/** A host is in the tree: toasts wait for its layer. Gives back the call for its removal. */
export function toastHostMounted(): () => void {
  hosts += 1;
  return () => {
    hosts -= 1;
  };
}

/** The host's layer is drawn and takes toasts. Gives back the call for its removal. */
export function toastLayerReady(): () => void {
  layers += 1;
  void loadToastKit().then(flush);
  return () => {
    layers -= 1;
  };
}
