import type { PushMessage } from '@/platform/push/push.types';

import { withNewCount } from './newCountCell';

/**
 * The handler for messages that arrive while the app is in the background or closed. The system
 * shows their notifications itself; the bell counts them.
 */
export function onBackgroundMessage(message: PushMessage): Promise<void> {
  return withNewCount((count) => count.countPush(message));
}
