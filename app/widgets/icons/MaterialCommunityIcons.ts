import createIconSet from '@expo/vector-icons/createIconSet';

import { materialCommunityGlyphs } from './glyphs';

/** MaterialCommunityIcons with only the glyphs the app draws, in the family's own font. */
export default createIconSet(
  materialCommunityGlyphs,
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);
