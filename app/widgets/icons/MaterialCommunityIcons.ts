import createIconSet from '@expo/vector-icons/createIconSet';

import { iconFont } from '@/platform/iconFont';

import { decorative } from './decorative';
import { materialCommunityGlyphs } from './glyphs';

/** MaterialCommunityIcons with only the glyphs the app draws, in a font cut down to them. */
export default decorative(
  createIconSet(
    materialCommunityGlyphs,
    'material-community',
    iconFont(
      'material-community',
      'MaterialCommunityIcons.ttf',
      require('@/assets/fonts/MaterialCommunityIcons.ttf'),
    ),
  ),
);
