/*
 * Makes the signed-in side throw while drawing and checks what AppRoot puts in its place: a plain
 * screen with a reload button, and the thrown error in the log. The onboarding flag is stored
 * first, because without it the gate would stay on the intro and the throwing AuthRoot would never
 * be drawn. The second test lets the reload itself fail.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { reloadApp } from '@/platform/reload';

import AppRoot from '../AppRoot';

jest.mock('@/platform/reload', () => ({ reloadApp: jest.fn(async () => undefined) }));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@/api/notificationsApi', () => ({
  __esModule: true,
  default: { postNotificationKey: jest.fn(async () => ({ ok: true })) },
}));
jest.mock('@/platform/push', () => ({
  installForegroundPolicy: jest.fn(),
  pushService: {
    prepare: jest.fn(async () => null),
    isPermissionGranted: jest.fn(async () => false),
    requestPermission: jest.fn(async () => undefined),
    getPushToken: jest.fn(() => new Promise(() => {})),
  },
}));
// The signed-in side draws a record it cannot read.
const mockFault = new TypeError("Cannot read properties of undefined (reading 'title')");
// The factory may refer to mockFault because Jest allows outside names that begin with "mock", and
// it is read only when AuthRoot is drawn, after the constant is set.
jest.mock('@/auth/AuthRoot', () => ({
  __esModule: true,
  default: function AuthRoot(): React.ReactElement {
    throw mockFault;
  },
}));

beforeEach(async () => {
  await AsyncStorage.setItem('hasOnboarded', '{"hasOnboarded":true}');
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Keeps the expected errors out of the test output while still recording the calls that the
  // tests check.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

it('shows a plain screen for a fault while drawing, logs it, and reloads the app on request', async () => {
  render(<AppRoot />);
  expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
  expect(console.error).toHaveBeenCalledWith(mockFault);

  // The async act also waits for the promise of the reload started by the press.
  await act(async () => fireEvent.press(screen.getByTestId('root-error-reload')));
  expect(reloadApp).toHaveBeenCalledTimes(1);
});

it('logs a reload that fails and stays on the screen', async () => {
  const refused = new Error('Reload is not available');
  // Rejects one call only; the rejection has to end in the log and not as an unhandled promise.
  (reloadApp as jest.Mock).mockRejectedValueOnce(refused);
  render(<AppRoot />);
  const button = await screen.findByTestId('root-error-reload');
  await act(async () => fireEvent.press(button));
  expect(console.error).toHaveBeenCalledWith(refused);
  expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
});
