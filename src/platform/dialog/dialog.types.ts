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
