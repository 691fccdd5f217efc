import MaterialIcons from '@/ui/icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatDate } from '@/lib/dates';
import { hitSlopFor, webReach } from '@/ui/hitArea';

export interface HeaderTransparentProps {
  navigation: { navigate(name: 'webcam'): void };
}

/** The home header: today's date, read from the clock at each draw, and the camera page's icon. */
export function HeaderTransparent({ navigation }: HeaderTransparentProps) {
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text style={styles.today}>Hôm nay</Text>
        <Text style={styles.date} testID="header-date">
          {formatDate(new Date(), 'dddd,DD MMMM')}
        </Text>
      </View>
      <Pressable
        onPress={() => navigation.navigate('webcam')}
        accessibilityRole="button"
        accessibilityLabel="Quét mã QR"
        testID="header-qr"
        hitSlop={hitSlopFor(ICON_BOX)}
        style={[styles.icon, webReach(ICON_BOX, ICON_BOX, 5)]}
      >
        <MaterialIcons name="qr-code" size={36} color="#222" />
      </Pressable>
    </View>
  );
}

// The glyph and its padding.
const ICON_BOX = 46;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  texts: { flex: 1 },
  today: { fontSize: 36, fontWeight: 'bold', color: '#222' },
  date: { fontSize: 16, color: '#222' },
  icon: { justifyContent: 'center', padding: 5 },
});
