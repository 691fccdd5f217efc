import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './FontAwesome.json';

/** The FontAwesome icons the app draws, from a font cut to those glyphs (scripts/icons.mjs). */
export default createIconSet(
  glyphMap,
  'tallio-fontawesome',
  require('../../../public/fonts/tallio-fontawesome.ttf'),
);
