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
  useEffect(() => {
    if (!cancel) return;
    return backGuard.hold(() => closeDialog(dialog, cancel));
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
        {dialog.message !== '' && <Text style={styles.message}>{dialog.message}</Text>}
        <View style={styles.buttons}>
          {dialog.buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              accessibilityRole="button"
              onPress={() => closeDialog(dialog, button)}
              style={styles.button}
            >
              <Text style={[styles.buttonText, button.style === 'cancel' && styles.cancel]}>
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dim: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0,0,0,0.5)',
    justifyContent: 'center',
    padding: 24,
  },
  box: {
    width: '100%',
    maxWidth: 360,
    alignSelf: 'center',
    borderRadius: 16,
    padding: 24,
    backgroundColor: '#ffffff',
  },
  title: { fontSize: 18, fontWeight: '700', color: '#000000' },
  message: { fontSize: 15, color: '#000000', marginTop: 12 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 16 },
  button: { minHeight: 48, minWidth: 72, paddingHorizontal: 12, justifyContent: 'center' },
  buttonText: { fontSize: 15, color: '#6750a4', textAlign: 'center' },
  cancel: { fontWeight: '700' },
});
