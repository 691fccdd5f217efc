import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * Pull-to-refresh for a scroll view, given as its `refreshControl`: a pull from the top runs
 * `onRefresh`, and the indicator shows, titled, while `refreshing` is true.
 */
export interface PullRefreshProps {
  refreshing: boolean;
  onRefresh?: () => void;
  /** The text under the indicator. */
  title?: string;
  testID?: string;
  /** Given by the scroll view that the control wraps (Android and the web). */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}
