import createIconSet from '@expo/vector-icons/createIconSet';

import { iconFont } from '@/platform/iconFont';

import { decorative } from './decorative';
import { materialGlyphs } from './glyphs';

/** MaterialIcons with only the glyphs the app draws, in a font cut down to them. */
export default decorative(
  createIconSet(
    materialGlyphs,
    'material',
    iconFont('material', 'MaterialIcons.ttf', require('@/assets/fonts/MaterialIcons.ttf')),
  ),
);
