import { useEffect } from 'react';
import type { ToastShowParams } from 'react-native-toast-message';
import { StyleSheet, View } from 'react-native';

import { appcolor } from './appcolor';
import { PlainMessage } from './PlainMessage';
import { hidePlainToast } from './toasts';

/** As long as the toast layer shows a toast unless told otherwise. */
const SHOWN_MS = 4000;

/**
 * A toast drawn without the toast layer's code (it could not be fetched): the same text at the
 * top of the screen, for as long, without the slide.
 */
export interface PlainToastProps {
  id: number;
  params: ToastShowParams;
}

export function PlainToast({ id, params }: PlainToastProps) {
  const props = params.props as { title?: string; description?: string } | undefined;
  useEffect(() => {
    const timer = setTimeout(() => hidePlainToast(id), params.visibilityTime ?? SHOWN_MS);
    return () => clearTimeout(timer);
  }, [id, params]);
  return (
    <View style={styles.toast} accessibilityRole="alert" aria-live="polite">
      <PlainMessage
        style={styles.box}
        testID="toast-custom"
        title={props?.title ?? params.text1 ?? ''}
        message={props?.description ?? params.text2}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  toast: { position: 'absolute', top: 40, left: '2.5%', right: '2.5%' },
  box: { padding: 12, borderRadius: 10, backgroundColor: appcolor.danger },
});
