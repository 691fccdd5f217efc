import type { AlertButton, DialogHostProps, ShowAlert } from './dialog.types';

export interface ShownAlert {
  title: string;
  message: string;
  buttons: AlertButton[];
  /** False once one of its buttons was pressed. */
  open: boolean;
}

const shown: ShownAlert[] = [];

export const showAlert: ShowAlert = (title, message, buttons) => {
  shown.push({ title, message, buttons: [...buttons], open: true });
};

export function DialogHost(_props: DialogHostProps = {}): null {
  return null;
}

/** Test control: every dialog shown so far, oldest first. */
export function shownAlerts(): readonly ShownAlert[] {
  return shown;
}

/** Test control: presses the button with this text in the newest open dialog that has one. */
export function pressAlertButton(text: string): void {
  for (let i = shown.length - 1; i >= 0; i -= 1) {
    const dialog = shown[i];
    const button = dialog.open ? dialog.buttons.find((b) => b.text === text) : undefined;
    if (button) {
      dialog.open = false;
      button.onPress?.();
      return;
    }
  }
  throw new Error(`no open dialog has a button "${text}"`);
}

export function resetDialogFake(): void {
  shown.length = 0;
}
