import type { NavigationContainerRef } from '@react-navigation/native';
import { memo } from 'react';

import type { RootStackParamList } from '@/shell/routes';

export interface InAppMessagerProps {
  animation: 'slideY';
  position: 'top';
  type: 'info';
  messageHeight: number;
  /** How a tapped banner reaches the navigator, which it stands beside rather than inside. */
  navigation: NavigationContainerRef<RootStackParamList>;
}

/** The banner for push messages that arrive while the app is open. */
export const InAppMessager = memo(function InAppMessager(_props: InAppMessagerProps) {
  return null;
});
