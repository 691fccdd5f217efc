import { StyleSheet, Text } from 'react-native';

/** Said above news rows that are the kept copy because the last load failed. */
export function KeptNewsNotice() {
  return (
    <Text style={styles.notice} testID="kept-news-notice">
      Không tải được tin mới – đang hiển thị tin đã lưu
    </Text>
  );
}

const styles = StyleSheet.create({
  notice: {
    fontSize: 12,
    fontStyle: 'italic',
    color: '#555',
    paddingHorizontal: 10,
    paddingBottom: 6,
  },
});
