import createIconSet from '@expo/vector-icons/createIconSet';

import { materialGlyphs } from './glyphs';

/** MaterialIcons with only the glyphs the app draws, in the family's own font. */
export default createIconSet(
  materialGlyphs,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);
