/*
 * Renders the real AppRoot over a mocked storage module and checks which side of its gate is
 * drawn. The intro shows while the flag read is pending; a stored text then leads to AuthRoot,
 * while null or a failed read leaves the intro in place. renderWithRead holds the read open until
 * a test completes it, so both moments can be looked at in one render. The splash and push modules
 * are mocks as well, which lets the tests check when the splash is hidden and that the push
 * registration starts ahead of the read.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import React from 'react';

import AppRoot from '../AppRoot';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => {}),
}));
jest.mock('@/auth/AuthRoot', () => {
  // Required inside the factory because Jest lifts jest.mock above the imports, so a factory
  // cannot use an imported Text.
  const { Text } = require('react-native');
  return {
    __esModule: true,
    default: function AuthRoot() {
      return <Text testID="auth-root">auth</Text>;
    },
  };
});
jest.mock('@/api/notificationsApi', () => ({
  __esModule: true,
  default: { postNotificationKey: jest.fn(async () => ({ ok: true })) },
}));
jest.mock('@/platform/push', () => ({
  installForegroundPolicy: jest.fn(),
  pushService: {
    prepare: jest.fn(async () => null),
    isPermissionGranted: jest.fn(async () => true),
    requestPermission: jest.fn(),
    // never settles: the gate must not wait for the push registration
    getPushToken: jest.fn(() => new Promise(() => {})),
  },
}));

const getItem = AsyncStorage.getItem as jest.Mock;
const hideSplash = SplashScreen.hideAsync as jest.Mock;
// before anything is drawn, once: taken as the module loads
const heldAtLoad = (SplashScreen.preventAutoHideAsync as jest.Mock).mock.calls.length;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The tests assert both zero calls and exactly one, so calls left from the test before would
  // break them.
  hideSplash.mockClear();
});
afterEach(() => jest.restoreAllMocks());

/** Renders the root with the flag read answering `read`, and returns a way to let it complete. */
function renderWithRead(read: () => Promise<string | null>) {
  // Set only when AppRoot calls the mocked getItem, so it must not be called before the render has
  // started the read.
  let complete!: () => Promise<void>;
  getItem.mockImplementationOnce(
    () =>
      new Promise((resolve, reject) => {
        complete = async () => {
          // The gate changes state when the read settles; act applies that change before the
          // caller looks at the screen.
          await act(async () => {
            read().then(resolve, reject);
          });
        };
      }),
  );
  render(<AppRoot />);
  // Looks up complete at the time of the call instead of handing over the value it has now.
  return () => complete();
}

describe('AppRoot gate', () => {
  // Having a text at all decides, not what it says: the record with false in it leads to AuthRoot
  // just like the one with true.
  it.each([
    ['the intro’s own record', '{"hasOnboarded":true}'],
    ['a record saying false', '{"hasOnboarded":false}'],
    ['an empty text', ''],
  ])('with %s stored, shows the intro first and then AuthRoot', async (_what, stored) => {
    const complete = renderWithRead(async () => stored);
    expect(screen.getByText('CyberSecurity News')).toBeOnTheScreen();
    expect(screen.queryByTestId('auth-root')).toBeNull();
    await complete();
    expect(screen.getByTestId('auth-root')).toBeOnTheScreen();
    expect(screen.queryByText('CyberSecurity News')).toBeNull();
    // the session's side decides when the splash goes, not the intro behind it
    expect(hideSplash).not.toHaveBeenCalled();
  });

  it.each([
    ['nothing is stored', async () => null],
    ['the read fails', () => Promise.reject(new Error('storage broken'))],
  ])('keeps the intro when %s', async (_what, read) => {
    const complete = renderWithRead(read);
    expect(heldAtLoad).toBe(1);
    expect(hideSplash).not.toHaveBeenCalled();
    await complete();
    expect(screen.getByText('CyberSecurity News')).toBeOnTheScreen();
    expect(screen.getByTestId('intro-next')).toBeOnTheScreen();
    expect(screen.queryByTestId('auth-root')).toBeNull();
    // the intro is the first screen: the splash goes
    expect(hideSplash).toHaveBeenCalledTimes(1);
  });

  it('starts the push registration before the flag read and installs the notice policy', async () => {
    const { installForegroundPolicy, pushService } = jest.requireMock('@/platform/push');
    let pushStarted = false;
    pushService.prepare.mockImplementationOnce(async () => {
      pushStarted = true;
      return null;
    });
    // If the order were wrong, this expectation would throw inside the read. The gate treats a
    // failed read as "keep the intro", so the test would fail further down, where auth-root is
    // awaited.
    getItem.mockImplementationOnce(async () => {
      expect(pushStarted).toBe(true);
      return 'x';
    });
    render(<AppRoot />);
    expect(installForegroundPolicy).toHaveBeenCalled();
    expect(await screen.findByTestId('auth-root')).toBeOnTheScreen();
    expect(getItem).toHaveBeenCalledWith('hasOnboarded');
  });
});
