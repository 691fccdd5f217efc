import type { ComponentType } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

import type { HeaderedSource } from '../imageCache/imageCache.types';

export interface PictureProps {
  /** Null while the picture is not there yet: the box is drawn empty. */
  source: HeaderedSource | null;
  style?: StyleProp<ImageStyle>;
  /** The whole picture inside the box, its proportions kept. */
  fit: 'contain';
  /** How soon a phone fetches it beside other pictures; the browser decides for itself. */
  priority?: 'low' | 'normal' | 'high';
  accessibilityLabel?: string;
  testID?: string;
}

/** A picture in a box of the caller's size. */
export type PictureComponent = ComponentType<PictureProps>;
