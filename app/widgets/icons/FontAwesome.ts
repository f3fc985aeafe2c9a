import createIconSet from '@expo/vector-icons/createIconSet';

import { decorative } from './decorative';
import { fontAwesomeGlyphs } from './glyphs';

/** FontAwesome (version 4) with only the glyphs the app draws, in a font cut down to them. */
export default decorative(
  createIconSet(fontAwesomeGlyphs, 'FontAwesome', require('@/assets/fonts/FontAwesome.ttf')),
);
