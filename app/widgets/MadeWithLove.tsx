/*
 * Draws one centred line of text whose heart and flag are nested spans with their own styles.
 */
import React from 'react';
import { StyleSheet } from 'react-native';

import { themedStyles } from '@/config/theme';

import AppText, { TextSpan } from './AppText';

/** The last line of the feedback and about screens: "Made with ❤ in 🇮🇳". */
export default function MadeWithLove() {
  const styles = useStyles();
  // Spaces that matter sit inside string literals because JSX drops them at line ends. The flag's
  // two code points must stay adjacent to form one glyph.
  return (
    <AppText style={styles.line} testID="made-with-love">
      {'Made with '}
      <TextSpan style={styles.heart}>{'\u2764'}</TextSpan> {'in'} {'\u00A0'}
      <TextSpan style={styles.bold}>{'\u{1F1EE}\u{1F1F3}'}</TextSpan>
    </AppText>
  );
}

const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    line: { fontSize: 14, textAlign: 'center', paddingVertical: 8, color: palette.text },
    heart: { fontWeight: 'bold', color: palette.red },
    bold: { fontWeight: 'bold' },
  }),
);
