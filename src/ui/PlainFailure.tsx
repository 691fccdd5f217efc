import type { StyleProp, ViewStyle } from 'react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appcolor } from './appcolor';

export interface PlainFailureProps {
  title: string;
  message?: string;
  /** The button's label; no button without `onPress`. */
  action?: string;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A failure said in plain words with one button, drawn from the start's own code: it must show
 * when nothing else could be loaded.
 */
export function PlainFailure({
  title,
  message,
  action,
  onPress,
  style,
  testID,
}: PlainFailureProps) {
  return (
    <View style={[styles.box, style]} testID={testID} aria-live="assertive">
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {message ? <Text style={styles.text}>{message}</Text> : null}
      {action && onPress ? (
        <Pressable accessibilityRole="button" onPress={onPress} style={styles.button}>
          <Text style={styles.buttonText}>{action}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 18, fontWeight: '700', color: appcolor.black, textAlign: 'center' },
  text: { fontSize: 15, color: appcolor.black, textAlign: 'center', marginTop: 8 },
  button: {
    marginTop: 20,
    minHeight: 48,
    minWidth: 120,
    paddingHorizontal: 24,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: appcolor.info,
  },
  buttonText: { color: appcolor.white, fontSize: 16, fontWeight: '700' },
});
