import React from 'react';
import { Text, View } from 'react-native';

/** Placeholder until the drawer lands. */
export default function AppDrawer() {
  return (
    <View testID="placeholder-AppDrawer">
      <Text>Signed in</Text>
    </View>
  );
}
