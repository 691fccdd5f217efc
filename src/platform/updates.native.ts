import type { UpdatesService } from './updates.types';

// The update flow is wired to the update client with the update screen; until then a sync reports nothing.
export const updates: UpdatesService = {
  sync: () => {},
  disallowRestart: () => {},
  allowRestart: () => {},
};
