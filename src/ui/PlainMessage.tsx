import type { StyleProp, ViewStyle } from 'react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appcolor } from './appcolor';

export interface PlainAction {
  label: string;
  onPress?: () => void;
}

export interface PlainMessageProps {
  title: string;
  message?: string;
  actions?: readonly PlainAction[];
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A title, a message and buttons in plain form, drawn from the start's own code: it must show
 * when nothing else could be loaded (a failure, a toast or a dialog whose code did not come).
 */
export function PlainMessage({ title, message, actions, style, testID }: PlainMessageProps) {
  return (
    <View style={[styles.box, style]} testID={testID}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {!!message && <Text style={styles.text}>{message}</Text>}
      {actions?.map(({ label, onPress }, index) => (
        <Pressable key={index} accessibilityRole="button" onPress={onPress} style={styles.button}>
          <Text style={styles.buttonText}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 18, fontWeight: '700', color: appcolor.black, textAlign: 'center' },
  text: { fontSize: 15, color: appcolor.black, textAlign: 'center', marginTop: 8 },
  button: {
    marginTop: 16,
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
