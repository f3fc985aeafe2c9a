import React from 'react';
import { StatusBar, StyleProp, StyleSheet, View, ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

interface Props {
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A screen that starts below the status bar; the caller's style goes on both containers. */
export default function Screen({ children, style, testID }: Props) {
  return (
    <SafeAreaView edges={[]} style={[styles.screen, style]} testID={testID}>
      <View style={[styles.content, style]}>{children}</View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  // flex keeps the lists inside the area below the status bar so they can scroll
  screen: { paddingTop: StatusBar.currentHeight ?? 0, flex: 1 },
  content: { flex: 1 },
});
