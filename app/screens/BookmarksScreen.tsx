import React from 'react';
import { Text, View } from 'react-native';

/** Placeholder until this screen lands. */
export default function BookmarksScreen(_props: { navigation?: unknown; route?: unknown }) {
  return (
    <View testID="placeholder-BookmarksScreen">
      <Text>BookmarksScreen</Text>
    </View>
  );
}
