import type { ComponentType } from 'react';

export type AlertButtonStyle = 'cancel' | 'default' | 'destructive';

export interface AlertButton {
  text: string;
  /** "cancel" marks the button that backs out; the dialog shows it apart from the others. */
  style?: AlertButtonStyle;
  onPress?: () => void;
}

/**
 * Shows a modal dialog with a title, a message and its buttons in the order given. A press
 * closes the dialog, then runs that button's handler.
 */
export type ShowAlert = (title: string, message: string, buttons: AlertButton[]) => void;

/** A dialog drawn in plain form, for when the dialog box's code cannot be fetched. */
export interface PlainDialogProps {
  title: string;
  message: string;
  buttons: AlertButton[];
  /** A button was pressed: closes the dialog, then runs its handler. */
  onPress: (button: AlertButton) => void;
}

export interface DialogHostProps {
  /** Drawn in place of the box when its code cannot be fetched; the next dialog tries again. */
  plain?: ComponentType<PlainDialogProps>;
}
