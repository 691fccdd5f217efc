import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Platform, StyleSheet, Text, View } from 'react-native';

export interface HomeCardProps {
  /** The card's title line; the news card draws its own header instead. */
  title?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * One of Home's cards: a raised, rounded surface with an optional title line. Drawn with plain
 * views in the control kit's look, so that the start needs none of the kit.
 */
export function HomeCard({ title, style, children }: HomeCardProps) {
  return (
    <View style={[styles.card, style]}>
      {title !== undefined && (
        <View style={styles.titleBar}>
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
        </View>
      )}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 12,
    backgroundColor: 'rgb(247, 243, 249)',
    boxShadow: '0px 1px 3px 0px rgba(0, 0, 0, 0.3)',
  },
  titleBar: { minHeight: 50, justifyContent: 'center', paddingLeft: 16 },
  title: {
    minHeight: 30,
    paddingRight: 16,
    marginBottom: 2,
    fontSize: 16,
    lineHeight: 24,
    letterSpacing: 0.15,
    fontWeight: '400',
    color: 'rgb(28, 27, 31)',
    ...(Platform.OS === 'web'
      ? { fontFamily: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif' }
      : {}),
  },
});
