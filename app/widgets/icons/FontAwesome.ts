import createIconSet from '@expo/vector-icons/createIconSet';

import { iconFont } from '@/platform/iconFont';

import { decorative } from './decorative';
import { fontAwesomeGlyphs } from './glyphs';

/** FontAwesome (version 4) with only the glyphs the app draws, in a font cut down to them. */
export default decorative(
  createIconSet(
    fontAwesomeGlyphs,
    'FontAwesome',
    iconFont('FontAwesome', 'FontAwesome.ttf', require('@/assets/fonts/FontAwesome.ttf')),
  ),
);
