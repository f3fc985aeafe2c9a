import React from 'react';
import { Text, View } from 'react-native';

/** Placeholder until this screen lands. */
export default function FeedScreen(_props: { navigation?: unknown; route?: unknown }) {
  return (
    <View testID="placeholder-FeedScreen">
      <Text>FeedScreen</Text>
    </View>
  );
}
