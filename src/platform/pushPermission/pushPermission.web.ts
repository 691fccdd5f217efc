/*
 * Reads the permission afresh each call; without Notification, nothing is undecided.
 */
import type { PushPermissionService } from './pushPermission.types';

export const pushPermission: PushPermissionService = {
  askAtSignIn: true,
  undecided: () => typeof Notification !== 'undefined' && Notification.permission === 'default',
};
