import React from 'react';
import { Text, View } from 'react-native';

/** Placeholder until this screen lands. */
export default function FeedbackScreen(_props: { navigation?: unknown; route?: unknown }) {
  return (
    <View testID="placeholder-FeedbackScreen">
      <Text>FeedbackScreen</Text>
    </View>
  );
}
