import type { ComponentProps } from 'react';
import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import type CommunityIconsFamily from './communityIcons';

type CommunityIconsProps = ComponentProps<typeof CommunityIconsFamily>;

const CommunityIcons = lazy(() => import('./communityIcons'));

/**
 * The control kit draws its own icons (chevrons, checks) from this family. In the browser the
 * family, a large glyph map and font, loads when the kit first draws one; until then the icon's
 * square stays empty, at its size.
 */
export default function LazyCommunityIcons(props: CommunityIconsProps) {
  const size = props.size ?? 12;
  return (
    <Suspense fallback={<View style={{ width: size, height: size }} />}>
      <CommunityIcons {...props} />
    </Suspense>
  );
}
