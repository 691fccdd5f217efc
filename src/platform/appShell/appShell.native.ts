import type { AppShellService } from './appShell.types';

// A phone runs the app it has installed; new code arrives through the update flow.
export const appShell: AppShellService = {
  start: () => {},
  switchToNewVersion: () => {},
  reloadIntoNewVersion: () => {},
};
