import React from 'react';
import { Text, View } from 'react-native';

/** Placeholder until this screen lands. */
export default function CtfScreen(_props: { navigation?: unknown; route?: unknown }) {
  return (
    <View testID="placeholder-CtfScreen">
      <Text>CtfScreen</Text>
    </View>
  );
}
