import { lazy, Suspense, useSyncExternalStore } from 'react';

import type { ShowAlert } from './dialog.types';
import { currentDialog, queueAlert, subscribeDialogs } from './dialogQueue.web';

export const showAlert: ShowAlert = queueAlert;

// The box, with the browser's modal layer under it, loads with the first dialog.
const DialogBox = lazy(() => import('./dialogBox.web'));

export function DialogHost() {
  const dialog = useSyncExternalStore(subscribeDialogs, currentDialog, currentDialog);
  if (!dialog) return null;
  return (
    <Suspense fallback={null}>
      <DialogBox dialog={dialog} />
    </Suspense>
  );
}
