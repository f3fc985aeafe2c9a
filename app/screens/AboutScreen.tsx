import React from 'react';
import { Text, View } from 'react-native';

/** Placeholder until this screen lands. */
export default function AboutScreen(_props: { navigation?: unknown; route?: unknown }) {
  return (
    <View testID="placeholder-AboutScreen">
      <Text>AboutScreen</Text>
    </View>
  );
}
