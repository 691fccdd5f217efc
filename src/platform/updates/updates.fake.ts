import type { SyncOptions, UpdateHandlers, UpdateStatus, UpdatesService } from './updates.types';

export const updatesCalls: string[] = [];
let last: { options: SyncOptions; handlers: UpdateHandlers } | undefined;

export const updates: UpdatesService = {
  sync: (options, handlers) => {
    last = { options, handlers };
    updatesCalls.push('sync');
  },
  disallowRestart: () => updatesCalls.push('disallowRestart'),
  allowRestart: () => updatesCalls.push('allowRestart'),
  applyDownloaded: async () => {
    updatesCalls.push('applyDownloaded');
  },
};

/** Test control: the handlers of the last sync, to report statuses and progress. */
export function lastSyncHandlers(): UpdateHandlers | undefined {
  return last?.handlers;
}

/** Test control: the settings the last sync was started with. */
export function lastSyncOptions(): SyncOptions | undefined {
  return last?.options;
}

function handlersOfSync(): UpdateHandlers {
  if (!last) throw new Error('no sync was started');
  return last.handlers;
}

/** Test control: reports a status of the last sync. */
export function reportStatus(status: UpdateStatus): void {
  handlersOfSync().onStatus(status);
}

/** Test control: reports download progress of the last sync. */
export function reportProgress(received: number, total: number): void {
  handlersOfSync().onProgress(received, total);
}

export function resetUpdatesFake(): void {
  updatesCalls.length = 0;
  last = undefined;
}
