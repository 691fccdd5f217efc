import type { Insets, ViewStyle } from 'react-native';
import { Platform } from 'react-native';

/** The smallest hit area of a control, in points, whatever it draws. */
export const MIN_TARGET = 48;

/** How far past its edges a control drawn at this size must answer a touch to offer 48 x 48. */
export function hitSlopFor(width: number, height: number = width): Insets {
  const x = Math.max(0, (MIN_TARGET - width) / 2);
  const y = Math.max(0, (MIN_TARGET - height) / 2);
  return { top: y, bottom: y, left: x, right: x };
}

/**
 * The same reach as a box for the web, which has no hit slop: padding grows what a pointer can
 * hit and a matching negative margin keeps the layout. Only for controls that draw no ground or
 * border of their own (the padding would show). `padding` is the control's own padding, kept.
 */
export function webReach(width: number, height: number = width, padding = 0): ViewStyle {
  if (Platform.OS !== 'web') return {};
  const { top = 0, left = 0 } = hitSlopFor(width, height);
  return {
    paddingVertical: padding + top,
    paddingHorizontal: padding + left,
    marginVertical: -top,
    marginHorizontal: -left,
  };
}
