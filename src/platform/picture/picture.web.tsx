import { Image } from 'react-native';

import type { PictureProps } from './picture.types';

// The browser caches pictures itself, and the ones that need headers arrive as object URLs
// (imageCache), so the framework's own image view is all a page needs: expo-image's web code
// would only add to the first load.
export function Picture({ source, style, fit, accessibilityLabel, testID }: PictureProps) {
  return (
    <Image
      source={source ?? undefined}
      style={style}
      resizeMode={fit}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}
