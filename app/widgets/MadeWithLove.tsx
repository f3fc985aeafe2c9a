import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { themedStyles } from '../config/theme';

/** The last line of the feedback and about screens: "Made with ❤ in 🇮🇳". */
export default function MadeWithLove() {
  const styles = useStyles();
  return (
    <Text style={styles.line} testID="made-with-love">
      {'Made with '}
      <Text style={styles.heart}>{'\u2764'}</Text> {'in'} {'\u00A0'}
      <Text style={styles.bold}>{'\u{1F1EE}\u{1F1F3}'}</Text>
    </Text>
  );
}

const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    line: { textAlign: 'center', paddingVertical: 8, color: palette.text },
    heart: { fontWeight: 'bold', color: palette.red },
    bold: { fontWeight: 'bold' },
  }),
);
