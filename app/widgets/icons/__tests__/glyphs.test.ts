import * as glyphs from '../glyphs';

const maps = '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps';

// a wrong code point draws another glyph, or none, without any error
describe.each([
  ['materialCommunityGlyphs', glyphs.materialCommunityGlyphs, 'MaterialCommunityIcons.json'],
  ['entypoGlyphs', glyphs.entypoGlyphs, 'Entypo.json'],
  ['materialGlyphs', glyphs.materialGlyphs, 'MaterialIcons.json'],
  ['featherGlyphs', glyphs.featherGlyphs, 'Feather.json'],
  ['fontAwesomeGlyphs', glyphs.fontAwesomeGlyphs, 'FontAwesome.json'],
  ['fontAwesome5RegularGlyphs', glyphs.fontAwesome5RegularGlyphs, 'FontAwesome5Free.json'],
  ['fontAwesome5SolidGlyphs', glyphs.fontAwesome5SolidGlyphs, 'FontAwesome5Free.json'],
] as const)('%s', (_name, ours: Record<string, number>, full) => {
  it('holds the code points of the full family', () => {
    const family: Record<string, number> = require(`${maps}/${full}`);
    for (const [name, point] of Object.entries(ours))
      expect([name, point]).toEqual([name, family[name]]);
  });
});

describe('Font Awesome 5 faces', () => {
  const faces: Record<string, string[]> = require(`${maps}/FontAwesome5Free_meta.json`);
  it.each([
    ['regular', glyphs.fontAwesome5RegularGlyphs],
    ['solid', glyphs.fontAwesome5SolidGlyphs],
  ] as const)('draws each %s glyph from a face that has it', (face, subset) => {
    for (const name of Object.keys(subset)) expect(faces[face]).toContain(name);
  });
});
