import { readFileSync } from 'fs';
import { parse } from 'opentype.js';
import { join } from 'path';

import * as glyphs from '../glyphs';
import { fullFontsDir, iconFonts } from '../iconFonts';

function load(path: string) {
  const bytes = readFileSync(path);
  // a small file's Buffer is a view into a shared pool: hand over its own bytes only
  return parse(
    bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length) as ArrayBuffer,
  );
}

const cutDir = join(__dirname, '..', '..', '..', 'assets', 'fonts');

// a name the font does not hold draws as an empty box, with no error anywhere
describe.each(iconFonts.map((f) => [f.file, f] as const))('%s', (file, { glyphs: named }) => {
  const cut = load(join(cutDir, file));
  const full = load(require.resolve(`${fullFontsDir}/${file}`));

  it.each(Object.entries(named))('draws %s as the full font does', (_name, point) => {
    const glyph = cut.charToGlyph(String.fromCodePoint(point));
    expect(glyph.index).toBeGreaterThan(0);
    const drawn = glyph.path.toPathData(2);
    expect(drawn).not.toBe('');
    expect(drawn).toBe(full.charToGlyph(String.fromCodePoint(point)).path.toPathData(2));
  });

  it('holds nothing else (run `npm run assets` after changing the glyphs)', () => {
    const points: number[] = [];
    for (let i = 0; i < cut.numGlyphs; i++) points.push(...cut.glyphs.get(i).unicodes);
    expect(points.sort()).toEqual(Object.values(named).sort());
  });
});

// each family's component records the glyph map and the font it was made with
const mockMade: { glyphMap: object; font: unknown }[] = [];
jest.mock(
  '@expo/vector-icons/createIconSet',
  () => (glyphMap: object, _name: string, font: unknown) => {
    mockMade.push({ glyphMap, font });
    return () => null;
  },
);
jest.mock('@/assets/fonts/MaterialCommunityIcons.ttf', () => 'MaterialCommunityIcons.ttf');
jest.mock('@/assets/fonts/Entypo.ttf', () => 'Entypo.ttf');
jest.mock('@/assets/fonts/MaterialIcons.ttf', () => 'MaterialIcons.ttf');
jest.mock('@/assets/fonts/Feather.ttf', () => 'Feather.ttf');
jest.mock('@/assets/fonts/FontAwesome.ttf', () => 'FontAwesome.ttf');
jest.mock('@/assets/fonts/FontAwesome5_Regular.ttf', () => 'FontAwesome5_Regular.ttf');
jest.mock('@/assets/fonts/FontAwesome5_Solid.ttf', () => 'FontAwesome5_Solid.ttf');

describe('the families', () => {
  it('list every glyph map the app names', () => {
    expect(new Set(iconFonts.map((f) => f.glyphs))).toEqual(new Set(Object.values(glyphs)));
  });

  it('each load the font cut to their own glyphs', () => {
    require('../MaterialCommunityIcons');
    require('../Entypo');
    require('../MaterialIcons');
    require('../Feather');
    require('../FontAwesome');
    require('../FontAwesome5');
    expect(mockMade).toHaveLength(iconFonts.length);
    for (const { glyphMap, font } of mockMade)
      expect(iconFonts.find((f) => f.file === font)?.glyphs).toBe(glyphMap);
  });
});

// the web build draws from these bytes, never fetching a font file
describe('the fonts within the page', () => {
  const { iconFontData } = jest.requireActual('@/assets/fonts/iconFontData') as {
    iconFontData: Record<string, string>;
  };
  it('are the cut fonts, byte for byte (run `npm run assets` after cutting)', () => {
    expect(Object.keys(iconFontData).sort()).toEqual(iconFonts.map((f) => f.file).sort());
    for (const { file } of iconFonts)
      expect(
        Buffer.from(iconFontData[file], 'base64').equals(readFileSync(join(cutDir, file))),
      ).toBe(true);
  });
});
