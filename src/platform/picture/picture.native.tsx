import { Image } from 'expo-image';

import type { PictureProps } from './picture.types';

/** Phones draw through expo-image, for its disk cache and fetch priority. */
export function Picture({
  source,
  style,
  fit,
  priority,
  accessibilityLabel,
  testID,
}: PictureProps) {
  return (
    <Image
      source={source}
      style={style}
      contentFit={fit}
      priority={priority}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}
