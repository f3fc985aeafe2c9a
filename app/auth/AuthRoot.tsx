import React from 'react';
import { Text, View } from 'react-native';

/** Placeholder until the auth root lands. */
export default function AuthRoot() {
  return (
    <View testID="placeholder-AuthRoot">
      <Text>Auth</Text>
    </View>
  );
}
