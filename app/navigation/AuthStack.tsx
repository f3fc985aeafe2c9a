import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import SignInScreen from '@/screens/SignInScreen';

import { SIGN_IN_ROUTE, SignInStackParamList } from './types';

const Stack = createNativeStackNavigator<SignInStackParamList>();

/** What a signed-out user sees: the sign-in screen alone. */
export default function AuthStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name={SIGN_IN_ROUTE} component={SignInScreen} />
    </Stack.Navigator>
  );
}
