/**
 * The brand colours and the fixed colours of a few pictures, the same in either scheme as
 * written; everything else a screen draws comes by role (`Palette`).
 */
const colors = {
  primary: '#fc5c65',
  secondary: '#4ecdc4',
  green: 'green',
  red: 'red',
  orange: 'orange',
  blue: 'blue',
  twitterBlue: '#00acee',
  linkedinBlue: '#0072b1',
  youtubeRed: '#FF0000',
  // Google's own sign-in button, as Google draws it
  googleBlue: '#4285F4',
  googleInk: '#1F1F1F',
  googleStroke: '#747775',
  // the intro's four slides
  slate: '#606166',
  coral: '#F08080',
  sky: '#3398DB',
  emerald: '#2FCC71',
} as const;

export default colors;

/** A slide of the intro draws on one of these. */
export type SlideColour = 'slate' | 'coral' | 'sky' | 'emerald';

/**
 * What every screen draws with in one colour scheme, by role. Components read the roles; the
 * brand colours (`colors`) come along under their own names.
 */
export type Palette = Record<keyof typeof colors, string> & {
  /** body text */
  text: string;
  /** text a step quieter than body text: chips, dialog messages */
  textSoft: string;
  /** quiet text: descriptions, counts, times, inactive tabs */
  textMuted: string;
  /** glyphs, rules and typed text */
  ink: string;
  /** cards, post rows, chips and the tab bar */
  surface: string;
  /** what stands above the screen: dialogs */
  raised: string;
  /** the list screens and the bar between rows */
  background: string;
  /** the sign-in screen and the menu's skip link: black in either scheme */
  stage: string;
  /** text and fills on `stage` and on the intro's slides */
  onStage: string;
  /** the intro's dots not yet reached, over a slide's colour */
  onStageQuiet: string;
  /** a dark veil that carries `onStage` text over any colour (the intro's button) */
  veil: string;
  /** the toast's box and its text, alike in either scheme */
  toast: string;
  onToast: string;
  /** what dims the screen behind a dialog */
  scrim: string;
  /** text and glyphs on a coloured fill (the search button, Register, headers) */
  onAccent: string;
  /** a fill that carries text in `onAccent` (the results header, the error screen's button) */
  accent: string;
  /** the fill of an event's own action (Register); text on it is `onAccent` */
  action: string;
  /** text buttons (a dialog's, "Show all"): the action's colour as text */
  actionText: string;
  /** a chosen control (radio buttons) */
  control: string;
  /** a chosen chip's fill and its text */
  inverse: string;
  onInverse: string;
  /** the rim of a chosen tag chip */
  inverseEdge: string;
  /** a quiet fill (a post's tags, the empty feed's reload) and its text */
  tonal: string;
  onTonal: string;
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
  /** the frame of a note that opens a screen (the survey's) */
  highlight: string;
  /** the box of a picture that has not come yet */
  placeholder: string;
};

/** The light scheme: the palette as written, and the colours the screens have always used. */
export const lightPalette: Palette = {
  ...colors,
  text: '#000',
  textSoft: '#333',
  textMuted: '#6e6969',
  ink: '#000',
  surface: '#fff',
  raised: '#fff',
  background: '#f8f4f4',
  stage: '#000',
  onStage: '#fff',
  onStageQuiet: 'rgba(255, 255, 255, 0.3)',
  veil: 'rgba(0, 0, 0, 0.45)',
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
  highlight: 'lightblue',
  placeholder: '#e1e4e8',
  // white on the old teal "#009688" read at 3.7 : 1
  action: '#00796b',
  actionText: '#00796b',
  control: '#2196f3',
  inverse: '#333',
  onInverse: '#fff',
  inverseEdge: '#6c757d',
  tonal: 'rgb(232, 222, 248)',
  onTonal: 'rgb(29, 25, 43)',
};

/** The dark scheme: near-black screens, dark cards, light ink; brand colours kept where they read. */
export const darkPalette: Palette = {
  ...colors,
  green: '#4caf50',
  red: '#ff5252',
  linkedinBlue: '#3d9be0',
  youtubeRed: '#ff4d4d',
  ink: '#e8e8e8',
  surface: '#1f1f1f',
  raised: '#2a2a2a',
  textMuted: '#b3adad',
  textSoft: '#e0e0e0',
  background: '#121212',
  stage: '#000',
  onStage: '#fff',
  onStageQuiet: 'rgba(255, 255, 255, 0.3)',
  veil: 'rgba(0, 0, 0, 0.45)',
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
  highlight: 'lightblue',
  placeholder: '#2c2f33',
  action: '#00796b',
  actionText: '#4db6ac',
  control: '#64b5f6',
  inverse: '#d0d0d0',
  onInverse: '#1f1f1f',
  inverseEdge: '#6c757d',
  tonal: 'rgb(74, 68, 88)',
  onTonal: 'rgb(232, 222, 248)',
};
