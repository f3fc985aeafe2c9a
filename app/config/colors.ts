/** The app's palette; values are used exactly as written. */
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
