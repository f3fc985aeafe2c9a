/** The app's palette; values are used exactly as written. It is the light scheme's. */
const colors = {
  primary: '#fc5c65',
  secondary: '#4ecdc4',
  black: '#000',
  white: '#fff',
  medium: '#6e6969',
  light: '#f8f4f4',
  green: 'green',
  red: 'red',
  twitterBlue: '#00acee',
  linkedinBlue: '#0072b1',
  youtubeRed: '#FF0000',
} as const;

export default colors;

/**
 * What every screen draws with in one colour scheme, by role. Components read the roles only; the
 * palette's own keys (`colors`) stay for the brand colours (`primary`, `red`, `twitterBlue`…), and
 * `black`, `white`, `light` and `medium` name the light scheme's values of four roles.
 */
export type Palette = Record<keyof typeof colors, string> & {
  /** body text */
  text: string;
  /** quiet text: descriptions, counts, times, inactive tabs (light: `medium`) */
  textMuted: string;
  /** glyphs, rules and typed text (light: `black`) */
  ink: string;
  /** cards, post rows and the tab bar (light: `white`) */
  surface: string;
  /** the list screens and the bar between rows (light: `light`) */
  background: string;
  /** the sign-in screen and the menu's skip link: black in either scheme */
  stage: string;
  /** text and fills on `stage` */
  onStage: string;
  /** the toast's box and its text, alike in either scheme */
  toast: string;
  onToast: string;
  /** what dims the screen behind a dialog */
  scrim: string;
  /** text and glyphs on a coloured fill (the search button, Register, headers) */
  onAccent: string;
  /** a fill that carries text in `onAccent` (the results header, the error screen's button) */
  accent: string;
  /** links, mentions and tags inside a tip */
  link: string;
  tweetText: string;
  tweetMuted: string;
  /** the drawer's rule */
  border: string;
  /** frames of link previews */
  frame: string;
  /** frames of quoted tips */
  quoteFrame: string;
  /** the box of a picture that has not come yet */
  placeholder: string;
  register: string;
  radio: string;
  /** the tag picker's chips */
  chip: string;
  chipText: string;
  chipChosen: string;
  chipChosenText: string;
  dialog: string;
  dialogText: string;
  dialogButton: string;
};

/** The light scheme: the palette as written, and the colours the screens have always used. */
export const lightPalette: Palette = {
  ...colors,
  text: '#000',
  textMuted: colors.medium,
  ink: colors.black,
  surface: colors.white,
  background: colors.light,
  stage: '#000',
  onStage: '#fff',
  toast: 'rgba(40, 40, 40, 0.92)',
  onToast: '#fff',
  scrim: 'rgba(0, 0, 0, 0.4)',
  onAccent: '#fff',
  // white on twitterBlue reads at 2.6 : 1; this blue of the same hue at 4.9 : 1
  accent: '#0077b6',
  link: '#0077b6',
  tweetText: '#14171a',
  tweetMuted: '#657786',
  border: '#ccc',
  frame: '#ddd',
  quoteFrame: '#cfd9de',
  placeholder: '#e1e4e8',
  // white on the old teal "#009688" read at 3.7 : 1
  register: '#00796b',
  radio: '#2196f3',
  chip: '#FFF',
  chipText: '#333',
  chipChosen: '#333',
  chipChosenText: '#FFF',
  dialog: '#fff',
  dialogText: '#333',
  dialogButton: '#00796b',
};

const darkRoles = {
  ink: '#e8e8e8',
  surface: '#1f1f1f',
  textMuted: '#b3adad',
  background: '#121212',
};

/** The dark scheme: near-black screens, dark cards, light ink; brand colours kept where they read. */
export const darkPalette: Palette = {
  primary: '#fc5c65',
  secondary: '#4ecdc4',
  green: '#4caf50',
  red: '#ff5252',
  twitterBlue: '#00acee',
  linkedinBlue: '#3d9be0',
  youtubeRed: '#ff4d4d',
  ...darkRoles,
  // the light scheme's names of the four roles, which no component reads
  black: darkRoles.ink,
  white: darkRoles.surface,
  medium: darkRoles.textMuted,
  light: darkRoles.background,
  stage: '#000',
  onStage: '#fff',
  toast: 'rgba(40, 40, 40, 0.92)',
  onToast: '#fff',
  scrim: 'rgba(0, 0, 0, 0.4)',
  text: '#ececec',
  onAccent: '#fff',
  accent: '#0077b6',
  link: '#00acee',
  tweetText: '#ececec',
  tweetMuted: '#9aa6b1',
  border: '#3a3a3a',
  frame: '#3a3a3a',
  quoteFrame: '#3a3a3a',
  placeholder: '#2c2f33',
  register: '#00796b',
  radio: '#64b5f6',
  chip: '#1f1f1f',
  chipText: '#e0e0e0',
  chipChosen: '#d0d0d0',
  chipChosenText: '#1f1f1f',
  dialog: '#2a2a2a',
  dialogText: '#e0e0e0',
  dialogButton: '#4db6ac',
};
