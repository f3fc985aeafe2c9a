/**
 * The glyphs the app draws, by family, with their code points in that family's font. Each family
 * component knows only these names, so the bundle carries a few dozen entries instead of the
 * families' full maps (MaterialCommunityIcons alone has thousands).
 */
export const materialCommunityGlyphs = {
  'account-multiple': 983054,
  'alpha-a-circle': 986092,
  'alpha-j-circle': 986119,
  'alpha-r-box': 985881,
  'arrow-left': 983117,
  bookmark: 983232,
  bug: 983268,
  'calendar-plus': 983283,
  // Paper's selected chip
  check: 983340,
  'check-decagram': 984977,
  close: 983382,
  'exit-to-app': 983558,
  google: 983725,
  'heart-outline': 983765,
  home: 983772,
  'home-outline': 984737,
  menu: 983900,
  'play-circle': 984076,
  'play-circle-outline': 984077,
  reload: 984147,
  'repeat-variant': 984391,
} as const;

export const entypoGlyphs = { flag: 61852 } as const;

export const materialGlyphs = { feedback: 59519 } as const;

export const featherGlyphs = { search: 61904 } as const;

export const fontAwesomeGlyphs = {
  bookmark: 61486,
  'github-square': 61586,
  'linkedin-square': 61580,
  share: 61540,
  'twitter-square': 61569,
  'youtube-square': 61798,
} as const;

/** Font Awesome 5 draws the outlined bookmark from its regular face and the globe from its solid one. */
export const fontAwesome5RegularGlyphs = { bookmark: 61486 } as const;
export const fontAwesome5SolidGlyphs = { globe: 61612 } as const;
