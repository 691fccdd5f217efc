import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, PaperProvider, Portal, Text } from 'react-native-paper';

import { backGuard } from '../backGuard';
import type { QueuedDialog } from './dialogQueue.web';
import { closeDialog } from './dialogQueue.web';

const DESTRUCTIVE = '#c62828';

/** One dialog: its title, message and buttons over a dimmed page, drawn by the control kit. */
export default function DialogBox({ dialog }: { dialog: QueuedDialog }) {
  const cancel = dialog.buttons.find((button) => button.style === 'cancel');
  // Set once the portal has drawn the box, which is after this component's own effects ran.
  const [box, setBox] = useState<View | null>(null);
  const backOut = () => {
    if (cancel) closeDialog(dialog, cancel);
  };

  // The browser's back backs out through the cancel button too, rather than leaving the screen.
  useEffect(() => {
    if (!cancel) return;
    return backGuard.hold(() => closeDialog(dialog, cancel));
  }, [dialog, cancel]);

  // Focus moves into the dialog and stays there while it is open, as it would on a phone; the
  // kit's dialog leaves focus where it was, and Escape to the system's back button, which the
  // browser does not have.
  useEffect(() => {
    const node: unknown = box;
    if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return;
    const buttons = () =>
      [...node.querySelectorAll<HTMLElement>('[role="button"]')].filter(
        (button) => button.getAttribute('aria-hidden') !== 'true',
      );
    const first = () => buttons()[0]?.focus();
    first();
    const keepInside = (event: FocusEvent) => {
      if (event.target instanceof Node && !node.contains(event.target)) first();
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        if (cancel) closeDialog(dialog, cancel);
        return;
      }
      if (event.key !== 'Tab') return;
      // Round from the last button to the first and back, never out to the page behind.
      const all = buttons();
      const at = all.indexOf(document.activeElement as HTMLElement);
      const next = event.shiftKey ? (at <= 0 ? all.length - 1 : at - 1) : (at + 1) % all.length;
      event.preventDefault();
      all[next]?.focus();
    };
    document.addEventListener('focusin', keepInside);
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('focusin', keepInside);
      document.removeEventListener('keydown', onKey);
    };
  }, [box, dialog, cancel]);

  // The app's root holds no kit provider (Home is drawn without the kit), so the box brings its
  // own, over the whole window while it is open.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <PaperProvider>
        <Portal>
          <Dialog
            visible
            // Only a button closes it; the back button (or Escape) backs out through the cancel one.
            dismissable={false}
            dismissableBackButton={cancel !== undefined}
            onDismiss={backOut}
            style={styles.box}
          >
            <View
              ref={setBox}
              role="alertdialog"
              aria-modal
              aria-label={dialog.title}
              testID="dialog"
              style={styles.inner}
            >
              <Dialog.Title style={styles.title}>{dialog.title}</Dialog.Title>
              {dialog.message !== '' && (
                <Dialog.Content>
                  <Text style={styles.message}>{dialog.message}</Text>
                </Dialog.Content>
              )}
              <Dialog.Actions style={styles.buttons}>
                {dialog.buttons.map((button, index) => (
                  <Button
                    key={`${index}-${button.text}`}
                    mode={button.style === 'cancel' ? 'outlined' : 'text'}
                    onPress={() => closeDialog(dialog, button)}
                    textColor={button.style === 'destructive' ? DESTRUCTIVE : undefined}
                    labelStyle={button.style === 'cancel' ? styles.cancelText : undefined}
                    // 48 points tall: the hit area a finger needs.
                    contentStyle={styles.buttonContent}
                    style={styles.button}
                  >
                    {button.text}
                  </Button>
                ))}
              </Dialog.Actions>
            </View>
          </Dialog>
        </Portal>
      </PaperProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', maxWidth: 360, alignSelf: 'center' },
  inner: { paddingBottom: 4 },
  title: { fontSize: 18, fontWeight: '700', marginTop: 0 },
  message: { fontSize: 15 },
  buttons: { flexWrap: 'wrap', paddingBottom: 12 },
  button: { marginLeft: 8, minWidth: 72 },
  buttonContent: { minHeight: 48 },
  cancelText: { fontWeight: '700' },
});
