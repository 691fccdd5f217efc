import type { UpdateHandlers, UpdatesService } from './updates.types';

// A web page is always the newest code the server has: there is nothing to sync.
export const updates: UpdatesService = {
  sync: (_options, handlers) => {
    handlers.onStatus('up-to-date');
    if (process.env.EXPO_PUBLIC_E2E === '1') driveFromTests(handlers);
  },
  disallowRestart: () => {},
  allowRestart: () => {},
  applyDownloaded: async () => {},
};

/** What a browser test reaches as `window.__updatesDriver` in a browser-test build. */
export interface UpdatesDriver {
  status: UpdateHandlers['onStatus'];
  progress: UpdateHandlers['onProgress'];
}

// Browser-test builds only: the build inlines EXPO_PUBLIC_E2E, so in any other build the call
// above is dead code and the minifier drops it with this function.
function driveFromTests(handlers: UpdateHandlers): void {
  const driver: UpdatesDriver = {
    status: (status) => handlers.onStatus(status),
    progress: (received, total) => handlers.onProgress(received, total),
  };
  (globalThis as { __updatesDriver?: UpdatesDriver }).__updatesDriver = driver;
}
