import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { usePalette } from '@/config/theme';

/** Stands in for a screen whose code is still loading: a spinner on the screen's background. */
export default function ScreenSpinner() {
  const palette = usePalette();
  return (
    <View style={[styles.fill, { backgroundColor: palette.background }]} testID="screen-loading">
      <ActivityIndicator size="large" color={palette.twitterBlue} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
