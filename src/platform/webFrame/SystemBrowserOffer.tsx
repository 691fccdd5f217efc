import { useEffect } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import { urlHost } from '../shared/urlHost';

export interface SystemBrowserOfferProps {
  page: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Called once the offer is shown: nothing more is on its way. */
  onShown?: () => void;
}

/** A page the app may not show: its address, opened in the system browser when the user asks. */
export function SystemBrowserOffer({ page, style, testID, onShown }: SystemBrowserOfferProps) {
  const web = urlHost(page) !== undefined;
  useEffect(() => onShown?.(), [onShown, page]);
  return (
    <View style={[styles.box, style]} testID={testID}>
      <Text style={styles.text}>
        {web
          ? 'Trang này nằm ngoài cổng thông tin của công ty và sẽ mở trong trình duyệt.'
          : 'Không mở được địa chỉ này.'}
      </Text>
      {web && (
        <Text style={styles.address} numberOfLines={2}>
          {page}
        </Text>
      )}
      {web && (
        <Pressable
          accessibilityRole="button"
          onPress={() => void Linking.openURL(page).catch(() => {})}
          hitSlop={4}
          style={styles.button}
        >
          <Text style={styles.buttonText}>Mở trong trình duyệt</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 16, textAlign: 'center', color: '#000' },
  address: { fontSize: 13, textAlign: 'center', color: '#555', marginTop: 8 },
  button: {
    marginTop: 16,
    minHeight: 44,
    justifyContent: 'center',
    borderRadius: 22,
    paddingHorizontal: 20,
    backgroundColor: '#1565c0',
  },
  buttonText: { color: '#fff', fontSize: 15 },
});
