import MaterialIcons from '@/ui/icons/MaterialIcons';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native';
import { IconButton } from 'react-native-paper';

import { hitSlopFor } from '@/ui/hitArea';
import { TouchReach } from '@/ui/TouchReach';

export interface CloseButtonProps {
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}

/** The article pages' way out: a raised round "close" button, slightly see-through. */
export function CloseButton({ onPress, style }: CloseButtonProps) {
  return (
    <TouchReach onPress={onPress} slop={hitSlopFor(DRAWN + 12)} style={style}>
      <IconButton
        mode="contained"
        size={16}
        icon={({ size, color }) => <MaterialIcons name="close" size={size} color={color} />}
        onPress={onPress}
        accessibilityLabel="Đóng"
        testID="article-close"
        hitSlop={hitSlopFor(DRAWN)}
        style={styles.raised}
      />
    </TouchReach>
  );
}

// The drawn circle: the 16-point glyph in the control kit's padding.
const DRAWN = 32;

const styles = StyleSheet.create({
  raised: {
    opacity: 0.8,
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
  },
});
