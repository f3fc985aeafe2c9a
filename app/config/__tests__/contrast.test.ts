import { slides } from '@/screens/introSlides';

import colors, { Palette } from '../colors';
import { contrastRatio, parseColour, readableOn } from '../contrast';
import { themes } from '../theme';

describe('contrastRatio', () => {
  it.each([
    ['#000', '#fff', 21],
    ['#fff', '#fff', 1],
    ['white', 'black', 21],
    // the WCAG floor sits between these two greys
    ['#767676', '#fff', 4.54],
    ['#777', '#fff', 4.48],
    ['rgb(0, 122, 255)', 'rgb(255, 255, 255)', 4.02],
    // half-clear black over white is drawn as mid grey
    ['rgba(0, 0, 0, 0.5)', '#fff', 3.98],
    ['#00000080', '#fff', 4.0],
  ])('%s on %s is %d : 1', (text, background, ratio) => {
    expect(contrastRatio(text, background)).toBeCloseTo(ratio, 2);
  });

  it('is the same either way round', () => {
    expect(contrastRatio(colors.googleStroke, colors.coral)).toBeCloseTo(
      contrastRatio(colors.coral, colors.googleStroke),
      10,
    );
  });

  it.each(['', '#12', 'rgb(1, 2)', 'blue-ish', 'rgb(a, b, c)'])('refuses %j', (value) => {
    expect(() => parseColour(value)).toThrow('not a colour');
  });
});

// Every text the app draws, as [what, text key, background key] of the scheme's palette.
const textPairs: [string, keyof Palette, keyof Palette][] = [
  ['card and screen text', 'text', 'surface'],
  ['screen headings', 'text', 'background'],
  ['descriptions and counts on cards', 'textMuted', 'surface'],
  ['member descriptions, empty lists', 'textMuted', 'background'],
  ['tip text', 'tweetText', 'surface'],
  ['tip names, times', 'tweetMuted', 'surface'],
  ['links in tips', 'link', 'surface'],
  ['text buttons on cards and screens', 'actionText', 'surface'],
  ['text buttons on the list screens', 'actionText', 'background'],
  ['results header, error button', 'onAccent', 'accent'],
  ['Register', 'onAccent', 'action'],
  ['tag chips', 'textSoft', 'surface'],
  ['chosen tag chips', 'onInverse', 'inverse'],
  ["a post's tags, the empty feed's reload", 'onTonal', 'tonal'],
  ['dialog text', 'textSoft', 'raised'],
  ['dialog buttons', 'actionText', 'raised'],
  ['the toast', 'onToast', 'toast'],
  ['the sign-in button', 'googleInk', 'onStage'],
];

describe.each(['light', 'dark'] as const)('the %s scheme', (scheme) => {
  const { palette, navigation } = themes[scheme];

  it.each(textPairs)('%s read at 4.5 : 1 or more', (_, text, background) => {
    expect(contrastRatio(palette[text], palette[background])).toBeGreaterThanOrEqual(4.5);
  });

  it('tab labels and drawer items read at 4.5 : 1 or more', () => {
    const pairs = [
      // the active tab's label; the others are drawn in `textMuted`
      [navigation.colors.primary, navigation.colors.card],
      [palette.textMuted, navigation.colors.card],
      [navigation.colors.text, navigation.colors.card],
    ];
    expect(pairs.filter(([text, background]) => contrastRatio(text, background) < 4.5)).toEqual([]);
  });
});

it.each(slides.map((s) => [s.title, s.bg]))('the "%s" slide text reads on %s', (_, bg) => {
  const fill = themes.light.palette[bg];
  expect(contrastRatio(readableOn(fill), fill)).toBeGreaterThanOrEqual(4.5);
});
