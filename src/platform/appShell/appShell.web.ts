import type { Workbox } from 'workbox-window';

import type { AppShellService } from './appShell.types';

let workbox: Workbox | undefined;
// 'active' when a newer worker took the page over without this page asking (another tab did).
let newVersion: 'none' | 'waiting' | 'active' = 'none';
let switching = false;

function reload() {
  window.location.reload();
}

export const appShell: AppShellService = {
  start(onNewVersion) {
    // The development server has no worker to register; without workers the app is online only.
    if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator) || workbox) return;
    // The worker's page library loads after the first draw, never on the start path.
    import('workbox-window')
      .then(({ Workbox }) => {
        const wb = new Workbox('/sw.js', { scope: '/' });
        workbox = wb;
        wb.addEventListener('waiting', () => {
          newVersion = 'waiting';
          onNewVersion();
        });
        wb.addEventListener('controlling', (event) => {
          if (switching) {
            switching = false;
            reload();
          } else if (event.isUpdate) {
            // This page's bundles may be gone from the new worker's copy: offer the reload.
            newVersion = 'active';
            onNewVersion();
          }
        });
        // A page left open for days asks again whenever it comes back to the front.
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState === 'visible') void wb.update();
        });
        return wb.register();
      })
      .catch((error: unknown) => {
        console.log('Service worker:', error instanceof Error ? error.message : String(error));
      });
  },
  switchToNewVersion() {
    if (!workbox || switching || newVersion === 'none') return;
    if (newVersion === 'active') {
      reload();
      return;
    }
    switching = true;
    workbox.messageSkipWaiting();
  },
};
