import MaterialIcons from '@/ui/icons/MaterialIcons';
import { StyleSheet } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { hitSlopFor } from '@/ui/hitArea';
import { TouchReach } from '@/ui/TouchReach';

/** The scanner's way back: a round button in the top left corner, over whatever is below. */
export function ScanBackButton({ onPress }: { onPress: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    // The drawn circle is 38 points, with the control kit's margin of 6 around it.
    <TouchReach
      onPress={onPress}
      slop={hitSlopFor(50)}
      style={[styles.button, { top: insets.top + 8 }]}
    >
      <IconButton
        testID="scan-back"
        accessibilityLabel="Quay lại"
        mode="contained"
        containerColor="rgba(255, 255, 255, 0.9)"
        size={22}
        hitSlop={hitSlopFor(38)}
        icon={({ size, color }) => <MaterialIcons name="arrow-back" size={size} color={color} />}
        onPress={onPress}
      />
    </TouchReach>
  );
}

const styles = StyleSheet.create({
  button: { position: 'absolute', left: 8 },
});
