import type { AppShellService } from './appShell.types';

let announce: (() => void) | undefined;

export const appShell: AppShellService & { switches: number; reloads: number } = {
  switches: 0,
  reloads: 0,
  start: (onNewVersion) => {
    announce = onNewVersion;
  },
  switchToNewVersion: () => {
    appShell.switches += 1;
  },
  reloadIntoNewVersion: () => {
    appShell.reloads += 1;
  },
};

/** Test control: a newer version is ready, as the service worker would report it. */
export function announceNewVersion(): void {
  announce?.();
}

export function resetAppShellFake(): void {
  announce = undefined;
  appShell.switches = 0;
  appShell.reloads = 0;
}
