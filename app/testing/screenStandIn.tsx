import React from 'react';
import { Text } from 'react-native';

/**
 * A jest.mock module for a screen: it draws `screen-<name>` holding its route's params as JSON,
 * so that a test of the navigators sees which screen shows and what it was given.
 */
export function mockScreen(name: string) {
  const Screen = ({ route }: { route: { params?: unknown } }) => (
    <Text testID={`screen-${name}`}>{JSON.stringify(route.params ?? null)}</Text>
  );
  Screen.displayName = name;
  return { __esModule: true, default: Screen };
}
