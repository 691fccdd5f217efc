import type { PushAudienceService } from './pushAudience.types';

/** A phone's background messages pass the app's own filter: nothing is kept for a worker. */
export const pushAudience: PushAudienceService = {
  set: async () => {},
};
