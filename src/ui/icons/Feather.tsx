import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './Feather.json';

/** The Feather icons the app draws, from a font cut to those glyphs (scripts/icons.mjs). */
export default createIconSet(
  glyphMap,
  'tallio-feather',
  require('../../../public/fonts/tallio-feather.ttf'),
);
