import React from 'react';
import { StyleProp, StyleSheet, Text, TextProps, TextStyle } from 'react-native';

import { houseFont } from '../platform/fonts';
import { themedStyles } from '../config/theme';

interface Props extends TextProps {
  children?: React.ReactNode;
  style?: StyleProp<TextStyle>;
}

/** The app's text: size 18 in the platform's house font; the caller's style wins. */
export default function AppText({ children, style, ...rest }: Props) {
  const styles = useStyles();
  return (
    // follows the system's text size up to twice, where the cards' layouts still hold
    <Text style={[styles.text, style]} maxFontSizeMultiplier={2} {...rest}>
      {children}
    </Text>
  );
}

const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    text: { fontSize: 18, fontFamily: houseFont, color: palette.text },
  }),
);
