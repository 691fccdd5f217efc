import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './MaterialCommunityIcons.json';

/**
 * The control kit's own icons (the accordion's chevrons) on phones, from a font cut to those
 * glyphs (scripts/icons.mjs): metro.config.js gives the kit this family instead of the whole one.
 */
export default createIconSet(
  glyphMap,
  'tallio-materialcommunityicons',
  require('../../../public/fonts/tallio-materialcommunityicons.ttf'),
);
