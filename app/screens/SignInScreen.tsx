import React from 'react';
import { Text, View } from 'react-native';

/** Placeholder until this screen lands. */
export default function SignInScreen(_props: { navigation?: unknown; route?: unknown }) {
  return (
    <View testID="placeholder-SignInScreen">
      <Text>SignInScreen</Text>
    </View>
  );
}
