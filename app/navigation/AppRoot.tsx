import React from 'react';
import { Text, View } from 'react-native';

/** Placeholder root until the navigation lands. */
export default function AppRoot() {
  return (
    <View testID="app-root" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Quillet</Text>
    </View>
  );
}
