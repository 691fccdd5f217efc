/*
 * Draws one queued dialog in React Native's Modal and keeps keyboard focus within it. Button
 * presses, the browser's back and the modal's close request all end in closeDialog, which removes
 * the dialog from the queue before running the chosen button's handler. The last two act through
 * the cancel button, so a dialog without one is closed by its buttons alone. Two effects run
 * beside the drawing: one holds the back guard, the other watches focus on the document.
 */
import { useEffect, useRef } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { backGuard } from './backGuard';
import type { QueuedDialog } from './dialogQueue.web';
import { closeDialog } from './dialogQueue.web';

/** One dialog: its title, message and buttons over a dimmed page. */
export default function DialogBox({ dialog }: { dialog: QueuedDialog }) {
  // The first button styled cancel, or undefined. It is the same object on every render of a
  // dialog, so the back guard's effect does not run again needlessly.
  const cancel = dialog.buttons.find((button) => button.style === 'cancel');
  const box = useRef<View>(null);
  // The browser's back backs out through the cancel button too, rather than leaving the screen.
  useEffect(() => {
    if (!cancel) return;
    // The returned release is the effect's cleanup, so back is given up once the dialog goes.
    return backGuard.hold(() => closeDialog(dialog, cancel));
  }, [dialog, cancel]);
  // Focus moves into the dialog and stays there while it is open, as it would on a phone.
  useEffect(() => {
    // The ref is typed as a View, but in a browser it holds a DOM element. Going through unknown
    // allows the instanceof check, which also ends the effect where there is no DOM.
    const node: unknown = box.current;
    if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return;
    // Looked up afresh on each call. The selector passes over hidden elements, so focus lands on a
    // drawn button and not on its touch area.
    const first = () =>
      node.querySelector<HTMLElement>('[role="button"]:not([aria-hidden="true"])')?.focus();
    first();
    const keepInside = (event: FocusEvent) => {
      // Focusing the first button fires focusin again, but that target is inside the box, so the
      // handler does not loop.
      if (event.target instanceof Node && !node.contains(event.target)) first();
    };
    document.addEventListener('focusin', keepInside);
    // The effect has no dependencies: focus moves in once per mount, and the listener stays until
    // unmount.
    return () => document.removeEventListener('focusin', keepInside);
  }, []);
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      // Escape (or Android's back) backs out through the cancel button, if there is one.
      onRequestClose={() => {
        // Without a cancel button the request is ignored and the modal stays visible.
        if (cancel) closeDialog(dialog, cancel);
      }}
    >
      <View style={styles.backdrop}>
        <View
          ref={box}
          style={styles.box}
          role="alertdialog"
          aria-label={dialog.title}
          testID="dialog"
        >
          <Text style={styles.title}>{dialog.title}</Text>
          {dialog.message !== '' && <Text style={styles.message}>{dialog.message}</Text>}
          <View style={styles.buttons}>
            {dialog.buttons.map((button, index) => (
              <View key={`${index}-${button.text}`} style={styles.buttonBox}>
                {/* Reaches past the drawn button to a 48-point hit area. */}
                <Pressable
                  onPress={() => closeDialog(dialog, button)}
                  focusable={false}
                  tabIndex={-1}
                  aria-hidden
                  testID="touch-reach"
                  style={styles.reach}
                />
                <Pressable
                  accessibilityRole="button"
                  onPress={() => closeDialog(dialog, button)}
                  style={({ pressed }) => [
                    styles.button,
                    button.style === 'cancel' && styles.cancelButton,
                    pressed && styles.pressed,
                  ]}
                >
                  <Text
                    style={[
                      styles.buttonText,
                      button.style === 'cancel' && styles.cancelText,
                      button.style === 'destructive' && styles.destructiveText,
                    ]}
                  >
                    {button.text}
                  </Text>
                </Pressable>
              </View>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The touch area extends 7 above and 7 below the drawn button, so reaching 48 needs a button 34
 * tall: 16 of padding, 2 of border and 16 for the text line. Changing the padding or font size
 * means adjusting the -7 offsets too. Each button has a transparent border, so colouring the
 * cancel one does not alter its size.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  box: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: '#ffffff',
    borderRadius: 12,
    paddingHorizontal: 20,
    paddingTop: 20,
    paddingBottom: 12,
  },
  title: { fontSize: 18, fontWeight: '700', color: '#1a1a1a', marginBottom: 8 },
  message: { fontSize: 15, color: '#333333', marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 8 },
  button: {
    minWidth: 72,
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  buttonBox: { marginLeft: 8 },
  reach: { position: 'absolute', top: -7, bottom: -7, left: 0, right: 0 },
  cancelButton: { borderColor: '#1565c0' },
  pressed: { opacity: 0.6 },
  buttonText: { fontSize: 15, color: '#1565c0' },
  cancelText: { fontWeight: '700' },
  destructiveText: { color: '#c62828' },
});
