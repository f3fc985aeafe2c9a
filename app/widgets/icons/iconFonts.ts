import * as glyphs from './glyphs';

/**
 * Each icon font the app loads, with the glyphs drawn from it. `npm run assets` cuts each one from
 * the family's full font in @expo/vector-icons down to these glyphs into app/assets/fonts, under
 * the same file name; the app itself never imports this list.
 */
export const iconFonts: readonly { file: string; glyphs: Readonly<Record<string, number>> }[] = [
  { file: 'MaterialCommunityIcons.ttf', glyphs: glyphs.materialCommunityGlyphs },
  { file: 'Entypo.ttf', glyphs: glyphs.entypoGlyphs },
  { file: 'MaterialIcons.ttf', glyphs: glyphs.materialGlyphs },
  { file: 'Feather.ttf', glyphs: glyphs.featherGlyphs },
  { file: 'FontAwesome.ttf', glyphs: glyphs.fontAwesomeGlyphs },
  { file: 'FontAwesome5_Regular.ttf', glyphs: glyphs.fontAwesome5RegularGlyphs },
  { file: 'FontAwesome5_Solid.ttf', glyphs: glyphs.fontAwesome5SolidGlyphs },
];

/** Where the full fonts are, inside node_modules. */
export const fullFontsDir = '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts';
