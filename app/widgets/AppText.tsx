import React from 'react';
import { StyleProp, StyleSheet, Text, TextProps, TextStyle } from 'react-native';

import { houseFont } from '../platform/fonts';

interface Props extends TextProps {
  children?: React.ReactNode;
  style?: StyleProp<TextStyle>;
}

/** The app's text: size 18 in the platform's house font; the caller's style wins. */
export default function AppText({ children, style, ...rest }: Props) {
  return (
    <Text style={[styles.text, style]} {...rest}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 18, fontFamily: houseFont },
});
