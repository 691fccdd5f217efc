import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { backGuard } from '@/platform/backGuard';
import type { PlainDialogProps } from '@/platform/dialog/dialog.types';

import { PlainMessage } from './PlainMessage';

/**
 * A dialog drawn without the dialog box's code (it could not be fetched): the same title, message
 * and buttons over a dimmed page; the browser's back backs out through the cancel button.
 */
export function PlainDialog({ title, message, buttons, onPress }: PlainDialogProps) {
  const cancel = buttons.find((button) => button.style === 'cancel');
  useEffect(() => {
    if (cancel) return backGuard.hold(() => onPress(cancel));
  }, [cancel, onPress]);
  return (
    <View style={styles.dim} role="alertdialog" aria-modal aria-label={title}>
      <PlainMessage
        testID="dialog"
        style={styles.box}
        title={title}
        message={message}
        actions={buttons.map((button) => ({ label: button.text, onPress: () => onPress(button) }))}
      />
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
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  box: {
    width: '100%',
    maxWidth: 360,
    alignSelf: 'center',
    borderRadius: 16,
    backgroundColor: '#fff',
  },
});
