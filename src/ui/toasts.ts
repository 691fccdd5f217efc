import type { ToastShowParams } from 'react-native-toast-message';

import { lazyCode } from '@/platform/lazyCode';

import type * as ToastKitModule from './toastKit';

type ToastKit = typeof ToastKitModule;

/** The toast layer's code, loaded with the first toast; a failed load is tried again by the next. */
export const loadToastKit: () => Promise<ToastKit> = lazyCode.once(() => import('./toastKit'));

/** What the host draws: the layer's try, and a toast shown plainly. */
export interface ToastHostState {
  /** Counts the tries to draw the layer (none before the first toast): a new one draws it afresh. */
  attempt: number;
  /** A toast the layer could not show, because its code did not come. */
  plain?: { params: ToastShowParams; id: number };
}

// Toasts asked for before the layer is drawn wait here, in order.
const pending: ToastShowParams[] = [];
const listeners = new Set<() => void>();
let state: ToastHostState = { attempt: 0 };
// The layer is drawn (afresh) with the next toast: the first, or one after a failed load.
let redraw = true;
let plainCount = 0;
let hosts = 0;
let layers = 0;

function update(next: Partial<ToastHostState>): void {
  state = { ...state, ...next };
  listeners.forEach((listener) => listener());
}

function flush(loaded: ToastKit): void {
  // With a host in the app, its layer must be drawn first; without one (a test), the toast
  // layer's own call is all there is.
  if (hosts > 0 && layers === 0) return;
  pending.splice(0).forEach((params) => loaded.Toast.show(params));
}

// Without its code the layer cannot show them: the latest says its text plainly, as the layer
// too shows one toast at a time.
function showPlainly(): void {
  redraw = true;
  const params = pending.splice(0).pop();
  if (params) update({ plain: { params, id: (plainCount += 1) } });
}

/** Shows a toast on the toast layer, loading and drawing the layer first if need be. */
export function showOnToastLayer(params: ToastShowParams): void {
  pending.push(params);
  if (redraw) {
    redraw = false;
    update({ attempt: state.attempt + 1 });
  }
  void loadToastKit().then(flush, showPlainly);
}

/** The plain toast has had its time. */
export function hidePlainToast(id: number): void {
  if (state.plain?.id === id) update({ plain: undefined });
}

export function subscribeToasts(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function toastHostState(): ToastHostState {
  return state;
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
  void loadToastKit().then(flush, showPlainly);
  return () => {
    layers -= 1;
  };
}
