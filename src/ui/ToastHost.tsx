import { lazy, Suspense, useEffect, useSyncExternalStore } from 'react';

import {
  isToastRequested,
  loadToastKit,
  subscribeToasts,
  toastHostMounted,
  toastLayerReady,
} from './toasts';

const ToastLayer = lazy(async () => {
  const { Toast, toastConfig } = await loadToastKit();
  function Layer() {
    // The layer registers itself when drawn, before this effect runs.
    useEffect(() => toastLayerReady(), []);
    return <Toast config={toastConfig} position="top" />;
  }
  return { default: Layer };
});

/**
 * The toast host, placed at the top of the screen. It draws nothing, and the toast layer is not
 * loaded, until the first toast.
 */
export function ToastHost() {
  useEffect(() => toastHostMounted(), []);
  const requested = useSyncExternalStore(subscribeToasts, isToastRequested);
  if (!requested) return null;
  return (
    <Suspense fallback={null}>
      <ToastLayer />
    </Suspense>
  );
}
