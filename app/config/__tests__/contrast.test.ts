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
    expect(contrastRatio(colors.medium, colors.white)).toBeCloseTo(
      contrastRatio(colors.white, colors.medium),
      10,
    );
  });

  it.each(['', '#12', 'rgb(1, 2)', 'blue-ish', 'rgb(a, b, c)'])('refuses %j', (value) => {
    expect(() => parseColour(value)).toThrow('not a colour');
  });
});

// Every text the app draws, as [what, text key, background key] of the scheme's palette.
const textPairs: [string, keyof Palette, keyof Palette][] = [
  ['card and screen text', 'text', 'white'],
  ['screen headings', 'text', 'light'],
  ['descriptions and counts on cards', 'medium', 'white'],
  ['member descriptions, empty lists', 'medium', 'light'],
  ['tip text', 'tweetText', 'white'],
  ['tip names, times', 'tweetMuted', 'white'],
  ['links in tips', 'link', 'white'],
  ['results header, error button', 'onAccent', 'accent'],
  ['Register', 'onAccent', 'register'],
  ['tag chips', 'chipText', 'chip'],
  ['chosen tag chips', 'chipChosenText', 'chipChosen'],
  ['dialog text', 'dialogText', 'dialog'],
  ['dialog buttons', 'dialogButton', 'dialog'],
];

describe.each(['light', 'dark'] as const)('the %s scheme', (scheme) => {
  const { palette, navigation, paper } = themes[scheme];

  it.each(textPairs)('%s read at 4.5 : 1 or more', (_, text, background) => {
    expect(contrastRatio(palette[text], palette[background])).toBeGreaterThanOrEqual(4.5);
  });

  it('tab labels, drawer items and paper texts read at 4.5 : 1 or more', () => {
    const pairs = [
      // the active tab's label; the others are drawn in `medium`
      [navigation.colors.primary, navigation.colors.card],
      [palette.medium, navigation.colors.card],
      [navigation.colors.text, navigation.colors.card],
      [paper.colors.onSurface, paper.colors.surface],
      // the tags under a post are paper's flat chips
      [paper.colors.onSecondaryContainer, paper.colors.secondaryContainer],
    ];
    expect(pairs.filter(([text, background]) => contrastRatio(text, background) < 4.5)).toEqual([]);
  });
});

it.each(slides.map((s) => [s.title, s.bg]))('the "%s" slide text reads on %s', (_, bg) => {
  expect(contrastRatio(readableOn(bg), bg)).toBeGreaterThanOrEqual(4.5);
});
