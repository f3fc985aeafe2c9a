import createIconSet from '@expo/vector-icons/createIconSet';

import { materialGlyphs } from './glyphs';

/** MaterialIcons with only the glyphs the app draws, in a font cut down to them. */
export default createIconSet(
  materialGlyphs,
  'material',
  require('../../assets/fonts/MaterialIcons.ttf'),
);
