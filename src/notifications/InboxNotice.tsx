import { StyleSheet, Text, View } from 'react-native';

import { appcolor } from '@/ui/appcolor';

/** What the inbox shows instead of its list while nobody is signed in. */
export function InboxNotice() {
  return (
    <View style={styles.box}>
      <Text style={styles.title}>Bạn chưa đăng nhập</Text>
      <Text style={styles.text}>Vui lòng đăng nhập để theo dõi tin tức từ công ty</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingHorizontal: 16, paddingTop: 24 },
  title: { fontWeight: 'bold', color: appcolor.danger, textAlign: 'center' },
  text: { textAlign: 'center', marginTop: 4 },
});
