import React from 'react';
import {
  StatusBar,
  StyleProp,
  StyleSheet,
  useWindowDimensions,
  View,
  ViewStyle,
} from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { themedStyles } from '@/config/theme';

interface Props {
  children?: React.ReactNode;
  /** A bar across the top (the menu button): full width, above the column of a wide window. */
  bar?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** From this window width the content sits in a centred column, so lines stay readable. */
export const COLUMN_FROM = 700;
/** The column's widest. */
export const COLUMN_WIDTH = 640;

/**
 * A screen that starts below the status bar and the notch; the caller's style goes on both
 * containers. In a wide window (a tablet, a phone on its side, a browser) the content is a
 * centred column at most COLUMN_WIDTH wide, on the screen's background. The safe-area inset covers iOS and a notched Android; the status-bar height, an
 * Android without drawing under it.
 */
export default function Screen({ children, bar, style, testID }: Props) {
  const { top } = useSafeAreaInsets();
  const paddingTop = Math.max(top, StatusBar.currentHeight ?? 0);
  const wide = useWindowDimensions().width >= COLUMN_FROM;
  return (
    <SafeAreaView edges={[]} style={[styles.screen, { paddingTop }, style]} testID={testID}>
      {bar}
      <View
        style={[styles.content, style, wide && styles.column]}
        testID={testID ? `${testID}-column` : undefined}
      >
        {children}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  // flex keeps the lists inside the area below the status bar so they can scroll
  screen: { flex: 1 },
  content: { flex: 1 },
  column: { width: '100%', maxWidth: COLUMN_WIDTH, alignSelf: 'center' },
});

/** The list screens' background (`light`) as the current scheme draws it: the style to give `Screen`. */
export const useListScreenStyle = (): StyleProp<ViewStyle> => listScreen().fill;
const listScreen = themedStyles((palette) =>
  StyleSheet.create({ fill: { backgroundColor: palette.background } }),
);
