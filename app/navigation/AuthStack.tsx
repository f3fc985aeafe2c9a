import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import SignInScreen from '../screens/SignInScreen';

const Stack = createNativeStackNavigator();

/** What a signed-out user sees: the sign-in screen alone. */
export default function AuthStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="AuthScreen" component={SignInScreen} />
    </Stack.Navigator>
  );
}
