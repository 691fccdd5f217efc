import type { PushPermissionService } from './pushPermission.types';

// Phones ask at start, as the app always has; the system shows its prompt once at most.
export const pushPermission: PushPermissionService = {
  askAtSignIn: false,
  undecided: () => false,
};
