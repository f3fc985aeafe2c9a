import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { landFocusIn } from '@/platform/menuAccess';
import SignInScreen from '@/screens/SignInScreen';

import { SIGN_IN_ROUTE, SignInStackParamList } from './types';

const Stack = createNativeStackNavigator<SignInStackParamList>();

/** The sign-in screen takes focus when it comes: after the intro, at a start, after sign-out. */
function SignInLayout({ children }: { children: React.ReactNode }) {
  const box = useRef<View>(null);
  useEffect(() => landFocusIn(box), []);
  return (
    <View ref={box} style={styles.fill}>
      {children}
    </View>
  );
}
const signInLayout = ({ children }: { children: React.ReactElement }) => (
  <SignInLayout>{children}</SignInLayout>
);

/** What a signed-out user sees: the sign-in screen alone. */
export default function AuthStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={signInLayout}>
      <Stack.Screen name={SIGN_IN_ROUTE} component={SignInScreen} options={{ title: 'Sign in' }} />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
