import createIconSet from '@expo/vector-icons/createIconSet';

import { iconFont } from '@/platform/iconFont';

import { decorative } from './decorative';
import { featherGlyphs } from './glyphs';

/** Feather with only the glyphs the app draws, in a font cut down to them. */
export default decorative(
  createIconSet(
    featherGlyphs,
    'feather',
    iconFont('feather', 'Feather.ttf', require('@/assets/fonts/Feather.ttf')),
  ),
);
