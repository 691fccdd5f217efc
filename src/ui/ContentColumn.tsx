import type { ReactNode } from 'react';
import { Dimensions, ImageBackground, Platform, StyleSheet, View } from 'react-native';

import { SCREEN_BACKGROUND } from './screenBackground';

/** The widest the screens are drawn; a wider window shows them as a centred column. */
export const COLUMN_MAX_WIDTH = 720;

/** The width the screens are drawn at: the window's, or the column's on a wide browser window. */
export function contentWidth(): number {
  const { width } = Dimensions.get('window');
  return Platform.OS === 'web' ? Math.min(width, COLUMN_MAX_WIDTH) : width;
}

/**
 * On a wide browser window (an office computer), the screens in a centred column of a phone's
 * proportions, over the app's picture covering the whole window. As narrow as a phone, the
 * column is the window and the screens look as they do on phones; phones get no wrapper at all.
 */
export function ContentColumn({ children }: { children: ReactNode }) {
  if (Platform.OS !== 'web') return <>{children}</>;
  return (
    <ImageBackground source={SCREEN_BACKGROUND} resizeMode="cover" style={styles.window}>
      <View style={styles.column} testID="content-column">
        {children}
      </View>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center', backgroundColor: '#e4f0fd' },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    overflow: 'hidden',
    backgroundColor: '#ffffff',
    boxShadow: '0 0 24px rgba(0, 0, 0, 0.18)',
  },
});
