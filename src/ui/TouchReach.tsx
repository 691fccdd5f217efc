import type { ReactNode } from 'react';
import type { Insets, StyleProp, ViewStyle } from 'react-native';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

export interface TouchReachProps {
  /** What the control does: the reach does the same. */
  onPress?: () => void;
  /** How far past the control the reach extends (see `hitSlopFor`). */
  slop: Insets;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * Widens the hit area of a control that draws its own ground, on the web, where hit slop does
 * nothing: an invisible press area behind the control reaches past its edges. Screen readers and
 * the keyboard know only the control itself. On phones the control's own `hitSlop` does this.
 */
export function TouchReach({ onPress, slop, style, children }: TouchReachProps) {
  if (Platform.OS !== 'web') return <View style={style}>{children}</View>;
  const { top = 0, bottom = 0, left = 0, right = 0 } = slop;
  return (
    <View style={style}>
      <Pressable
        onPress={onPress}
        focusable={false}
        tabIndex={-1}
        aria-hidden
        testID="touch-reach"
        style={[styles.reach, { top: -top, bottom: -bottom, left: -left, right: -right }]}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  reach: { position: 'absolute' },
});
