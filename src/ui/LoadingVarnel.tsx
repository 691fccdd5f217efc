import type { StyleProp, ViewStyle } from 'react-native';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { appcolor } from './appcolor';

export interface LoadingVarnelProps {
  isLoading?: boolean;
  title?: string;
  styles?: StyleProp<ViewStyle>;
}

/** The loading sign: a large spinner over the top of the box and a bold title under it. */
export function LoadingVarnel({ isLoading, title, styles: outer }: LoadingVarnelProps) {
  if (!isLoading) return null;
  return (
    <View style={[outer, styles.box]} testID="loading-varnel">
      <View style={styles.spinner}>
        <ActivityIndicator size="large" color={appcolor.info} />
      </View>
      <Text style={styles.title}>{title ? title : 'Đang tải...'}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  // Lies over the top of the box without taking room.
  spinner: {
    position: 'absolute',
    top: 0,
    width: 120,
    height: 120,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: appcolor.info, fontWeight: '700' },
});
