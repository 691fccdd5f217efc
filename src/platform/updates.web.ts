import type { UpdatesService } from './updates.types';

// A web page is always the newest code the server has: there is nothing to sync.
export const updates: UpdatesService = {
  sync: (handlers) => handlers.onStatus('up-to-date'),
  disallowRestart: () => {},
  allowRestart: () => {},
};
