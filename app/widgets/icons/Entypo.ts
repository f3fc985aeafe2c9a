import createIconSet from '@expo/vector-icons/createIconSet';

import { entypoGlyphs } from './glyphs';

/** Entypo with only the glyphs the app draws, in a font cut down to them. */
export default createIconSet(entypoGlyphs, 'entypo', require('../../assets/fonts/Entypo.ttf'));
