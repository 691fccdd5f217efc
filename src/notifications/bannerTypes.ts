import type { NavigationContainerRef } from '@react-navigation/native';
import type { Ref } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import type { PushMessage } from '@/platform/push/push.types';
import type { RootStackParamList } from '@/navigation/routes';

// The banner's props, shared by the always-loaded messager and the lazily loaded banner.

export type BannerPosition = 'top' | 'center' | 'bottom';
export type BannerAnimation = 'zoom' | 'slideX' | 'slideY';
export type BannerType = 'info' | 'success' | 'warning' | 'error';

export interface InAppMessagerProps {
  /** Where the banner's frame stands. */
  position?: BannerPosition;
  /** Accepted; the look does not depend on it. */
  type?: BannerType;
  /** The kind of entrance and exit. */
  animation?: BannerAnimation;
  /** The banner's height in points; also places the "center" position. */
  messageHeight?: number;
  /** Laid over the style of the title line and the body. */
  textStyle?: StyleProp<TextStyle>;
  /** Laid over the banner's own box style (the height still comes from messageHeight). */
  messageStyle?: StyleProp<ViewStyle>;
  /** How a tapped banner reaches the navigator, which it stands beside rather than inside. */
  navigation: NavigationContainerRef<RootStackParamList>;
}

export interface InAppBannerHandle {
  /** Shows a message that arrived while the app is in the foreground. */
  show(message: PushMessage): void;
}

export interface InAppBannerProps {
  position: BannerPosition;
  animation: BannerAnimation;
  messageHeight: number;
  textStyle?: StyleProp<TextStyle>;
  messageStyle?: StyleProp<ViewStyle>;
  navigation: InAppMessagerProps['navigation'];
  /** The banner has left and no dismissal timer of it still runs: the next one may enter. */
  onIdle?: () => void;
  ref?: Ref<InAppBannerHandle>;
}
