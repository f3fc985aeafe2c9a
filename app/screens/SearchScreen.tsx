import React from 'react';
import { Text, View } from 'react-native';

/** Placeholder until this screen lands. */
export default function SearchScreen(_props: { navigation?: unknown; route?: unknown }) {
  return (
    <View testID="placeholder-SearchScreen">
      <Text>SearchScreen</Text>
    </View>
  );
}
