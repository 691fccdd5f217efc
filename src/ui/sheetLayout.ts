import { Dimensions, Platform } from 'react-native';

/**
 * The height of the page box under a sheet's header row of `barHeight`. Phones give it the
 * window's height, as they always have; in a browser the sheet may not be taller than the window,
 * so the box takes what the header leaves and the page's footer stays in view.
 */
export function sheetPageHeight(barHeight: number): number {
  const { height } = Dimensions.get('window');
  return Platform.OS === 'web' ? Math.max(height - barHeight, 0) : height;
}
