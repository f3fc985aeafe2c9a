import createIconSet from '@expo/vector-icons/createIconSet';

import { entypoGlyphs } from './glyphs';

/** Entypo with only the glyphs the app draws, in the family's own font. */
export default createIconSet(
  entypoGlyphs,
  'entypo',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Entypo.ttf'),
);
