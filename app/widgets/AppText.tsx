import React from 'react';
import { StyleProp, StyleSheet, Text, TextProps, TextStyle } from 'react-native';

import { MAX_TEXT_SCALE } from '@/config/textScale';
import { themedStyles } from '@/config/theme';
import { houseFont } from '@/platform/fonts';

interface Props extends TextProps {
  children?: React.ReactNode;
  style?: StyleProp<TextStyle>;
}

export { MAX_TEXT_SCALE };

/** The app's text: size 18 in the platform's house font; the caller's style wins. */
export default function AppText({ children, style, ...rest }: Props) {
  const styles = useStyles();
  return (
    <Text style={[styles.text, style]} maxFontSizeMultiplier={MAX_TEXT_SCALE} {...rest}>
      {children}
    </Text>
  );
}

/**
 * A part of an AppText (a link inside a sentence): it takes its look from the text around it
 * and changes only what its own style says.
 */
export function TextSpan({ children, ...rest }: Props) {
  return (
    <Text maxFontSizeMultiplier={MAX_TEXT_SCALE} {...rest}>
      {children}
    </Text>
  );
}

const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    text: { fontSize: 18, fontFamily: houseFont, color: palette.text },
  }),
);
