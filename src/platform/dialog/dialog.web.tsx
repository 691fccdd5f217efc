import { useSyncExternalStore } from 'react';

import { lazyComponent } from '../lazyCode';
import type { ShowAlert } from './dialog.types';
import type { QueuedDialog } from './dialogQueue.web';
import { currentDialog, queueAlert, subscribeDialogs } from './dialogQueue.web';
import { PlainDialog } from './plainDialog.web';

export const showAlert: ShowAlert = queueAlert;

// The box, with the browser's modal layer under it, loads with the first dialog. Without its
// code the dialog still asks its question, plainly; the next dialog tries the code again.
const DialogBox = lazyComponent<{ dialog: QueuedDialog }>(
  () => import('./dialogBox.web').then((m) => m.default),
  { fallback: PlainDialog },
);

export function DialogHost() {
  const dialog = useSyncExternalStore(subscribeDialogs, currentDialog, currentDialog);
  if (!dialog) return null;
  return <DialogBox key={dialog.id} dialog={dialog} />;
}
