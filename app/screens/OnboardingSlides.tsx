import React from 'react';
import { Text, View } from 'react-native';

/** Placeholder until this screen lands. */
export default function OnboardingSlides(_props: { navigation?: unknown; route?: unknown }) {
  return (
    <View testID="placeholder-OnboardingSlides">
      <Text>OnboardingSlides</Text>
    </View>
  );
}
