import * as glyphs from '../glyphs';

const maps = '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps';

// a wrong code point draws another glyph, or none, without any error
describe.each([
  ['materialCommunityGlyphs', 'MaterialCommunityIcons.json'],
  ['entypoGlyphs', 'Entypo.json'],
  ['materialGlyphs', 'MaterialIcons.json'],
  ['featherGlyphs', 'Feather.json'],
  ['fontAwesomeGlyphs', 'FontAwesome.json'],
  ['fontAwesome5RegularGlyphs', 'FontAwesome5Free.json'],
  ['fontAwesome5SolidGlyphs', 'FontAwesome5Free.json'],
] as const)('%s', (subset, full) => {
  it('holds the code points of the full family', () => {
    const family: Record<string, number> = require(`${maps}/${full}`);
    const ours: Record<string, number> = glyphs[subset];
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
