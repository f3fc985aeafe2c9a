import createIconSet from '@expo/vector-icons/createIconSet';

import { iconFont } from '@/platform/iconFont';

import { decorative } from './decorative';
import { entypoGlyphs } from './glyphs';

/** Entypo with only the glyphs the app draws, in a font cut down to them. */
export default decorative(
  createIconSet(
    entypoGlyphs,
    'entypo',
    iconFont('entypo', 'Entypo.ttf', require('@/assets/fonts/Entypo.ttf')),
  ),
);
