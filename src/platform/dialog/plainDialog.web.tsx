/*
 * Draws a queued dialog with plain React Native views and no control kit. A press, or the
 * browser's back when there is a cancel button, goes through closeDialog, which takes the dialog
 * off the queue and then runs the button's handler. The dialog passed in has to be the queued
 * object itself, because the queue removes it by identity.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { backGuard } from '../backGuard';
import type { QueuedDialog } from './dialogQueue.web';
import { closeDialog } from './dialogQueue.web';

/**
 * A dialog drawn from the start's own code, for when the dialog box's code cannot be fetched:
 * the same title, message and buttons over a dimmed page.
 */
export function PlainDialog({ dialog }: { dialog: QueuedDialog }) {
  const cancel = dialog.buttons.find((button) => button.style === 'cancel');
  // What hold returns serves as the effect's cleanup, so the hold ends when the dialog unmounts or
  // changes. Without a cancel button nothing is held.
  useEffect(() => {
    if (cancel) return backGuard.hold(() => closeDialog(dialog, cancel));
  }, [dialog, cancel]);
  return (
    <View style={styles.dim}>
      <View
        role="alertdialog"
        aria-modal
        aria-label={dialog.title}
        testID="dialog"
        style={styles.box}
      >
        <Text style={styles.title}>{dialog.title}</Text>
        <Text>{dialog.message}</Text>
        {dialog.buttons.map((button, index) => (
          <Pressable
            key={index}
            accessibilityRole="button"
            onPress={() => closeDialog(dialog, button)}
            style={styles.button}
          >
            <Text style={styles.title}>{button.text}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * The dimmed layer is pinned to all four sides of its container; button labels share the title's
 * style.
 */
const styles = StyleSheet.create({
  dim: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  box: { maxWidth: 360, padding: 24, borderRadius: 16, backgroundColor: '#fff' },
  title: { fontSize: 16, fontWeight: '700' },
  button: { minHeight: 48, justifyContent: 'center' },
});
