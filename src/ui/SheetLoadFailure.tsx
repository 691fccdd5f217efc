import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appcolor } from './appcolor';
import { MIN_TARGET } from './hitArea';

export const SHEET_LOAD_FAILED = 'Không mở được trang này';
export const SHEET_LOAD_FAILED_HINT = 'Vui lòng kiểm tra kết nối mạng rồi thử lại.';

export interface SheetLoadFailureProps {
  onRetry: () => void;
  onClose: () => void;
}

/**
 * What a sheet shows when its own code could not be fetched: a plain panel at the bottom of the
 * screen that holds the sheet, made only of what the start path already holds (not even the
 * modal window), so the failure can always be drawn, over the screen it leaves as it was.
 */
export function SheetLoadFailure({ onRetry, onClose }: SheetLoadFailureProps) {
  return (
    <View style={styles.layer}>
      <Pressable
        style={styles.backdrop}
        onPress={onClose}
        accessible={false}
        focusable={false}
        testID="sheet-load-failure-backdrop"
      />
      <View style={styles.sheet} testID="sheet-load-failure">
        <Text style={styles.title} accessibilityRole="alert">
          {SHEET_LOAD_FAILED}
        </Text>
        <Text style={styles.hint}>{SHEET_LOAD_FAILED_HINT}</Text>
        <View style={styles.buttons}>
          <Pressable accessibilityRole="button" onPress={onClose} style={styles.button}>
            <Text style={styles.buttonText}>Đóng</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={onRetry}
            style={[styles.button, styles.retry]}
          >
            <Text style={[styles.buttonText, styles.retryText]}>Thử lại</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 10 },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
  },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: 20,
    backgroundColor: appcolor.white,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
  },
  title: { fontSize: 16, fontWeight: 'bold', color: appcolor.black, textAlign: 'center' },
  hint: { marginTop: 6, color: appcolor.black, textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'center', marginTop: 16 },
  button: {
    minHeight: MIN_TARGET,
    minWidth: 120,
    marginHorizontal: 6,
    paddingHorizontal: 16,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: appcolor.gray,
  },
  retry: { backgroundColor: appcolor.primary },
  buttonText: { color: appcolor.black, fontWeight: '600' },
  retryText: { color: appcolor.white },
});
