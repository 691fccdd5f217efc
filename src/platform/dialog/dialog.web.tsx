import { useSyncExternalStore } from 'react';

import { lazyComponent } from '../lazyCode';
import type { DialogHostProps, ShowAlert } from './dialog.types';
import type { QueuedDialog } from './dialogQueue.web';
import { closeDialog, currentDialog, queueAlert, subscribeDialogs } from './dialogQueue.web';

export const showAlert: ShowAlert = queueAlert;

type BoxProps = { dialog: QueuedDialog } & DialogHostProps;

/** Without the box's code the dialog still asks its question, in the plain form given. */
function Plain({ dialog, plain: PlainDialog }: BoxProps) {
  if (!PlainDialog) return null;
  return <PlainDialog {...dialog} onPress={(button) => closeDialog(dialog, button)} />;
}

// The box, with the browser's modal layer under it, loads with the first dialog; the next
// dialog tries again when it could not.
const DialogBox = lazyComponent<BoxProps>(() => import('./dialogBox.web').then((m) => m.default), {
  fallback: Plain,
});

export function DialogHost({ plain }: DialogHostProps = {}) {
  const dialog = useSyncExternalStore(subscribeDialogs, currentDialog, currentDialog);
  if (!dialog) return null;
  return <DialogBox key={dialog.id} dialog={dialog} plain={plain} />;
}
