import { StyleSheet, Text, View } from 'react-native';

/** The bell's accessible words for the count. */
export const newCountLabel = (count: number) => `${count} thông báo mới`;

/** The number of new notifications over the bell glyph. The tab says it in words. */
export function NewCountBadge({ count }: { count: number }) {
  if (count <= 0) return null;
  return (
    <View style={styles.badge} aria-hidden testID="new-count">
      <Text style={styles.text}>{count > 99 ? '99+' : String(count)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // Over the glyph's upper right; a red dark enough for white text to read (about 5:1).
  badge: {
    position: 'absolute',
    top: 2,
    left: '50%',
    marginLeft: 5,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: '#d32f2f',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: '#fff', fontSize: 11, fontWeight: '700', lineHeight: 14 },
});
