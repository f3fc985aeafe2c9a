import createIconSet from '@expo/vector-icons/createIconSet';

import { fontAwesomeGlyphs } from './glyphs';

/** FontAwesome (version 4) with only the glyphs the app draws, in the family's own font. */
export default createIconSet(
  fontAwesomeGlyphs,
  'FontAwesome',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf'),
);
