import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './MaterialIcons.json';

/** The MaterialIcons icons the app draws, from a font cut to those glyphs (scripts/icons.mjs). */
export default createIconSet(
  glyphMap,
  'tallio-materialicons',
  require('../../../public/fonts/tallio-materialicons.ttf'),
);
