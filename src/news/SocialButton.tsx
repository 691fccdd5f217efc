/*
 * Draws a wide button with a logo and a title whose touch area is larger than its visible shape.
 * An outer TouchReach and the inner Pressable share one press handler and one slop, so both must
 * be kept in step when either changes.
 */
import FontAwesome from '@/ui/icons/FontAwesome';
import { Platform, Pressable, StyleSheet, Text } from 'react-native';

import { hitSlopFor, MIN_TARGET } from '@/ui/hitArea';
import { TouchReach } from '@/ui/TouchReach';

export interface SocialButtonProps {
  title: string;
  onPress: () => void;
  testID?: string;
}

// Drawn 40 points high; the reach makes up the rest of a finger's target.
const HEIGHT = 40;
/**
 * Computed once from the drawn height, so a change to HEIGHT carries through to the slop and the
 * button style together.
 */
const SLOP = hitSlopFor(MIN_TARGET, HEIGHT);

/** A full-width button in the social network's colours, with its logo before the title. */
export function SocialButton({ title, onPress, testID }: SocialButtonProps) {
  return (
    <TouchReach onPress={onPress} slop={SLOP} style={styles.reach}>
      <Pressable
        onPress={onPress}
        hitSlop={SLOP}
        accessibilityRole="button"
        testID={testID}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <FontAwesome name="facebook" size={18} color="#fff" style={styles.icon} aria-hidden />
        <Text style={styles.label}>{title}</Text>
      </Pressable>
    </TouchReach>
  );
}

/**
 * The icon's right margin of -16 eats into the label's left margin of 24, leaving a gap of 8
 * points between logo and title.
 */
const styles = StyleSheet.create({
  reach: { marginTop: 10, width: '100%' },
  button: {
    height: HEIGHT,
    borderRadius: 20,
    backgroundColor: '#3b5998',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.88 },
  icon: { marginLeft: 16, marginRight: -16 },
  label: {
    marginVertical: 10,
    marginHorizontal: 24,
    fontSize: 14,
    lineHeight: 20,
    letterSpacing: 0.1,
    fontWeight: '500',
    color: '#fff',
    ...(Platform.OS === 'web'
      ? { fontFamily: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif' }
      : {}),
  },
});
