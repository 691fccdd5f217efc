import { useEffect } from 'react';
import type { ToastShowParams } from 'react-native-toast-message';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CustomToast } from './CustomToast';
import { hidePlainToast } from './toasts';

/** As long as the toast layer shows a toast unless told otherwise. */
const SHOWN_MS = 4000;

/**
 * A toast drawn without the toast layer's code (it could not be fetched): the same text at the
 * top of the screen, for as long, without the slide.
 */
export function PlainToast({ id, params }: { id: number; params: ToastShowParams }) {
  const insets = useSafeAreaInsets();
  const props = params.props as { title?: string; description?: string } | undefined;
  useEffect(() => {
    const timer = setTimeout(() => hidePlainToast(id), params.visibilityTime ?? SHOWN_MS);
    return () => clearTimeout(timer);
  }, [id, params]);
  return (
    <View
      style={[styles.top, { top: insets.top + (params.topOffset ?? 40) }]}
      pointerEvents="box-none"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <CustomToast
        title={props?.title ?? params.text1}
        description={props?.description ?? params.text2}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  top: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
