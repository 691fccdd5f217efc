import type { PushAudienceService } from './pushAudience.types';

/** Records each audience the app names, in order. */
export const pushAudience: PushAudienceService & { named: (string | undefined)[] } = {
  named: [],
  set: async (employeeId) => {
    pushAudience.named.push(employeeId);
  },
};

export function resetPushAudienceFake(): void {
  pushAudience.named.length = 0;
}
