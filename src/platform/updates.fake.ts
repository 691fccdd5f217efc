import type { UpdateHandlers, UpdatesService } from './updates.types';

export const updatesCalls: string[] = [];
let handlers: UpdateHandlers | undefined;

export const updates: UpdatesService = {
  sync: (given) => {
    handlers = given;
    updatesCalls.push('sync');
  },
  disallowRestart: () => updatesCalls.push('disallowRestart'),
  allowRestart: () => updatesCalls.push('allowRestart'),
};

/** Test control: the handlers of the last sync, to report statuses and progress. */
export function lastSyncHandlers(): UpdateHandlers | undefined {
  return handlers;
}

export function resetUpdatesFake(): void {
  updatesCalls.length = 0;
  handlers = undefined;
}
