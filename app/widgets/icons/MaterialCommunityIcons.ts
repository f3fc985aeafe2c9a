import createIconSet from '@expo/vector-icons/createIconSet';

import { decorative } from './decorative';
import { materialCommunityGlyphs } from './glyphs';

/** MaterialCommunityIcons with only the glyphs the app draws, in a font cut down to them. */
export default decorative(
  createIconSet(
    materialCommunityGlyphs,
    'material-community',
    require('@/assets/fonts/MaterialCommunityIcons.ttf'),
  ),
);
