import { useEffect, useSyncExternalStore } from 'react';

import { afterStartOnWeb } from '@/lib/startup';
import { lazyComponent } from '@/platform/lazyCode';

import { LazyPlainToast, loadPlainForms } from './plainFormsCode';
import {
  loadToastKit,
  subscribeToasts,
  toastHostMounted,
  toastHostState,
  toastLayerReady,
} from './toasts';

const ToastLayer = lazyComponent(
  async () => {
    const { Toast, toastConfig } = await loadToastKit();
    function Layer() {
      // The layer registers itself when drawn, before this effect runs.
      useEffect(() => toastLayerReady(), []);
      return <Toast config={toastConfig} position="top" />;
    }
    return Layer;
  },
  // The toasts themselves say so plainly; the next toast draws the layer afresh.
  { fallback: () => null },
);

/**
 * The toast host, placed at the top of the screen. It draws nothing, and the toast layer is not
 * loaded, until the first toast.
 */
export function ToastHost() {
  useEffect(() => toastHostMounted(), []);
  // The plain forms (of toasts, dialogs and states) are at hand before the network may be gone.
  useEffect(() => afterStartOnWeb(() => void loadPlainForms().catch(() => {})), []);
  const { attempt, plain } = useSyncExternalStore(subscribeToasts, toastHostState, toastHostState);
  return (
    <>
      {attempt > 0 && <ToastLayer key={attempt} />}
      {plain && <LazyPlainToast key={plain.id} {...plain} />}
    </>
  );
}
