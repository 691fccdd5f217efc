import type { Workbox } from 'workbox-window';

import type { AppShellService } from './appShell.types';

let workbox: Workbox | undefined;
// 'active' when a newer worker took the page over without this page asking (another tab did).
let newVersion: 'none' | 'waiting' | 'active' = 'none';
let switching = false;
// Set while a page whose code is gone looks for the new version: it takes it once it waits.
let takeWhenWaiting = false;

/** Long enough for a new worker to copy the start; past it the page loads afresh anyway. */
const FIND_NEW_VERSION_MS = 20_000;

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
          if (takeWhenWaiting) {
            takeWhenWaiting = false;
            switching = true;
            wb.messageSkipWaiting();
            return;
          }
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
  reloadIntoNewVersion() {
    if (newVersion !== 'none') {
      appShell.switchToNewVersion();
      return;
    }
    const wb = workbox;
    // Without a worker a reload fetches the new page and its bundles.
    if (!wb) {
      reload();
      return;
    }
    if (takeWhenWaiting || switching) return;
    // Under the old worker a plain reload would serve the old page again: the new worker has to
    // be found and take over first. Where none is found, the page loads afresh.
    takeWhenWaiting = true;
    setTimeout(reload, FIND_NEW_VERSION_MS);
    wb.update()
      .then(() => navigator.serviceWorker.getRegistration())
      .then((registration) => {
        if (!registration?.installing && !registration?.waiting) reload();
      }, reload);
  },
};
