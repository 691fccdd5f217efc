import type { ReactNode } from 'react';
import { useMemo } from 'react';
import { PixelRatio, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { appcolor } from './appcolor';
import { useOnline } from '@/lib/connection';

const LINE = 17;
const PADDING = 4;

/** Where the strip ends, counted from the top of the screen, below a status bar this high. */
export function connectionStripBottom(statusBar: number): number {
  return statusBar + 2 * PADDING + LINE * PixelRatio.getFontScale();
}

/**
 * While the device is offline, a thin strip under the status bar says so, above the screens: it
 * takes its own room rather than covering them, and the screens below it then need no room of
 * their own for the status bar. The push banner is drawn later and above, and stands below the strip while it shows.
 */
export function ConnectionNotice({ children }: { children: ReactNode }) {
  const online = useOnline();
  const insets = useSafeAreaInsets();
  const below = useMemo(() => (online ? insets : { ...insets, top: 0 }), [online, insets]);
  return (
    <>
      {!online && (
        <View style={[styles.strip, { paddingTop: insets.top }]} testID="connection-notice">
          <Text style={styles.text} accessibilityRole="alert" accessibilityLiveRegion="polite">
            Không có kết nối mạng
          </Text>
        </View>
      )}
      <SafeAreaInsetsContext.Provider value={below}>{children}</SafeAreaInsetsContext.Provider>
    </>
  );
}

const styles = StyleSheet.create({
  strip: { backgroundColor: appcolor.info },
  text: {
    color: appcolor.white,
    fontSize: 13,
    lineHeight: LINE,
    textAlign: 'center',
    paddingVertical: PADDING,
  },
});
