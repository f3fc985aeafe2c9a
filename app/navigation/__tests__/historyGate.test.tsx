import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { linking, navigationRef, takeHeldLink } from '../linking';

jest.mock('@/platform/links', () => ({
  getInitialLink: jest.fn(async () => null),
  listenForLinks: jest.fn(() => () => {}),
}));

afterEach(() => {
  takeHeldLink();
});

describe('an address reached through history while the sign-in shows', () => {
  it('is held like a link, and the sign-in screen stays as it is', () => {
    const Stack = createNativeStackNavigator();
    const SignIn = () => <Text>sign in</Text>;
    render(
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator>
          <Stack.Screen name="AuthScreen" component={SignIn} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    const shown = navigationRef.getRootState();
    // the container resets the root to what this gives: the same state, so nothing changes
    expect(linking.getStateFromPath!('/bookmarks', linking.config)).toBe(shown);
    expect(takeHeldLink()).toEqual({ route: 'Bookmarks' });
  });
});
