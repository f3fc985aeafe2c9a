import createIconSet from '@expo/vector-icons/createIconSet';

import { featherGlyphs } from './glyphs';

/** Feather with only the glyphs the app draws, in a font cut down to them. */
export default createIconSet(featherGlyphs, 'feather', require('../../assets/fonts/Feather.ttf'));
