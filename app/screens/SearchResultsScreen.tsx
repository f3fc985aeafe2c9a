import React from 'react';
import { Text, View } from 'react-native';

/** Placeholder until this screen lands. */
export default function SearchResultsScreen(_props: { navigation?: unknown; route?: unknown }) {
  return (
    <View testID="placeholder-SearchResultsScreen">
      <Text>SearchResultsScreen</Text>
    </View>
  );
}
