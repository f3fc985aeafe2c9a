import React from 'react';
import { StatusBar, StyleProp, StyleSheet, View, ViewStyle } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { themedStyles } from '../config/theme';

interface Props {
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A screen that starts below the status bar and the notch; the caller's style goes on both
 * containers. The safe-area inset covers iOS and a notched Android; the status-bar height, an
 * Android without drawing under it.
 */
export default function Screen({ children, style, testID }: Props) {
  const { top } = useSafeAreaInsets();
  const paddingTop = Math.max(top, StatusBar.currentHeight ?? 0);
  return (
    <SafeAreaView edges={[]} style={[styles.screen, { paddingTop }, style]} testID={testID}>
      <View style={[styles.content, style]}>{children}</View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  // flex keeps the lists inside the area below the status bar so they can scroll
  screen: { flex: 1 },
  content: { flex: 1 },
});

/** The list screens' background (`light`) as the current scheme draws it: the style to give `Screen`. */
export const useListScreenStyle = (): StyleProp<ViewStyle> => listScreen().fill;
const listScreen = themedStyles((palette) =>
  StyleSheet.create({ fill: { backgroundColor: palette.light } }),
);
