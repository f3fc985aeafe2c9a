import createIconSet from '@expo/vector-icons/createIconSet';

import { decorative } from './decorative';
import { materialGlyphs } from './glyphs';

/** MaterialIcons with only the glyphs the app draws, in a font cut down to them. */
export default decorative(
  createIconSet(materialGlyphs, 'material', require('@/assets/fonts/MaterialIcons.ttf')),
);
