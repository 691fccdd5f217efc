/*
 * Forwards all props, including those the scroll view adds, to `RefreshControl`.
 */
import { RefreshControl } from 'react-native';

import type { PullRefreshProps } from './pullRefresh.types';

/** The system's own pull-to-refresh. */
export function PullRefresh(props: PullRefreshProps) {
  return <RefreshControl {...props} />;
}
