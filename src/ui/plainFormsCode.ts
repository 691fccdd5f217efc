import type { ComponentType } from 'react';

import type { PlainDialogProps } from '@/platform/dialog/dialog.types';
import { lazyCode, lazyComponent } from '@/platform/lazyCode';

import type { LoadStateProps } from './LoadState';
import type * as PlainForms from './plainForms';
import type { PlainToastProps } from './PlainToast';

type Forms = typeof PlainForms;

/** The plain forms' code, fetched once the start is over (ToastHost asks for it then). */
export const loadPlainForms: () => Promise<Forms> = lazyCode.once(() => import('./plainForms'));

// Each form draws nothing while its own code cannot be had: the app stays drawn all the same.
const later = <P extends object>(pick: (forms: Forms) => ComponentType<P>) =>
  lazyComponent<P>(() => loadPlainForms().then(pick), { fallback: () => null });

export const LazyPlainDialog = later<PlainDialogProps>((forms) => forms.PlainDialog);
export const LazyPlainLoadState = later<LoadStateProps>((forms) => forms.PlainLoadState);
export const LazyPlainToast = later<PlainToastProps>((forms) => forms.PlainToast);
