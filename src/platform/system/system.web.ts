import type { SystemService } from './system.types';

export const system: SystemService = {
  osName: () => 'web',
  // A page cannot close the tab it was not opened by; quitting is a no-op.
  quitApp: () => {},
  // Offline, a reload would trade the app for the browser's error page.
  reloadApp: () => {
    if (!navigator.onLine) return false;
    window.location.reload();
    return true;
  },
};
