import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import OnboardingSlides from '@/screens/OnboardingSlides';

import SessionRoot from './SessionRoot';
import { INTRO_HOME_ROUTE, IntroStackParamList, ONBOARDING_ROUTE } from './types';

const Stack = createNativeStackNavigator<IntroStackParamList>();

interface Props {
  /** Name of the first route, the slides. */
  name: typeof ONBOARDING_ROUTE;
}

/** The intro, then the signed-in side on "Home" once the intro is done. */
export default function OnboardingStack({ name }: Props) {
  return (
    <Stack.Navigator initialRouteName={name} screenOptions={{ headerShown: false }}>
      <Stack.Screen name={name} component={OnboardingSlides} options={{ title: 'Welcome' }} />
      <Stack.Screen name={INTRO_HOME_ROUTE} component={SessionRoot} />
    </Stack.Navigator>
  );
}
