import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appcolor } from './appcolor';

export interface StaleNoticeProps {
  /** What the line says: why the content under it is the kept copy. */
  text: string;
  /** "Thử lại", when given. */
  onRetry?: () => void;
  testID?: string;
}

/** One quiet line above content that is a kept copy, while fresh content fails or is late. */
export function StaleNotice({ text, onRetry, testID = 'stale-notice' }: StaleNoticeProps) {
  return (
    <View style={styles.row} testID={testID} accessibilityLiveRegion="polite" aria-live="polite">
      <Text style={styles.text}>{text}</Text>
      {onRetry && (
        <Pressable
          accessibilityRole="button"
          onPress={onRetry}
          style={styles.button}
          testID={`${testID}-retry`}
        >
          <Text style={styles.buttonText}>Thử lại</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  text: { flex: 1, fontSize: 12, fontStyle: 'italic', color: '#555', paddingVertical: 6 },
  button: { minHeight: 48, paddingHorizontal: 14, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: appcolor.info, fontSize: 13, fontWeight: '700' },
});
