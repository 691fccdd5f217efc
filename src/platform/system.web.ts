import type { SystemService } from './system.types';

export const system: SystemService = {
  osName: () => 'web',
  // A page cannot close the tab it was not opened by; quitting is a no-op.
  quitApp: () => {},
};
