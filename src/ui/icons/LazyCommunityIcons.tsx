import type { ComponentProps } from 'react';
import { View } from 'react-native';

import { lazyComponent } from '@/platform/lazyCode';

import type CommunityIconsFamily from './communityIcons';

type CommunityIconsProps = ComponentProps<typeof CommunityIconsFamily>;

/** The icon's square, empty, at its size. */
function EmptySquare({ size = 12 }: CommunityIconsProps) {
  return <View style={{ width: size, height: size }} />;
}

/**
 * The control kit draws its own icons (chevrons, checks) from this family. In the browser the
 * family, a large glyph map and font, loads when the kit first draws one; until then, or when it
 * cannot load, the icon's square stays empty, and the next icon drawn tries again.
 */
const CommunityIcons = lazyComponent<CommunityIconsProps>(
  () => import('./communityIcons').then((m) => m.default),
  { loading: EmptySquare, fallback: EmptySquare },
);

export default function LazyCommunityIcons(props: CommunityIconsProps) {
  return <CommunityIcons {...props} />;
}
