import type { BackGuardService } from './backGuard.types';

// On phones the sheets and dialogs are modal windows of the system, which take Android's back
// for themselves and close; iOS has no back button. Nothing to hold.
export const backGuard: BackGuardService = {
  hold: () => () => {},
};
