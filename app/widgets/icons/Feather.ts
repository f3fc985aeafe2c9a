import createIconSet from '@expo/vector-icons/createIconSet';

import { featherGlyphs } from './glyphs';

/** Feather with only the glyphs the app draws, in the family's own font. */
export default createIconSet(
  featherGlyphs,
  'feather',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Feather.ttf'),
);
