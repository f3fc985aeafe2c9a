/*
 * Covers a drawer module that fails to load, using a mock factory that counts each attempt and
 * then throws. The first test takes the opener that configureSignIn gave to identity.configure and
 * calls it directly; the second renders the root with a stored user inside the error boundary.
 */
import { NavigationContainer } from '@react-navigation/native';
import { render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import RootErrorBoundary from '@/navigation/RootErrorBoundary';
import AuthRoot, { configureSignIn } from '@/navigation/SessionRoot';

import identity from '../identity';

jest.mock('../identity', () => ({
  __esModule: true,
  default: {
    configure: jest.fn(),
    listen: jest.fn(() => () => undefined),
    currentAuthenticatedUser: jest.fn(),
  },
}));
jest.mock('../authTokens', () => ({ TOKEN_KEYS: [], setAWSToken: jest.fn() }));
jest.mock('../identity/tokenStore', () => ({ removeToken: jest.fn() }));
jest.mock('@/platform/authBrowser', () => ({ openHostedPage: jest.fn(async () => 'back') }));
// On the web the signed-in side is a chunk of its own: here its load fails every time.
let mockDrawerLoads = 0;
jest.mock('@/navigation/AppDrawer', () => {
  mockDrawerLoads++;
  throw new Error('Loading chunk failed');
});

// Runs once for the module, before any test, so the first test can read the opener from the
// recorded call.
configureSignIn();

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

it('starts loading the drawer when the hosted page opens, and a failed load does not fail the sign-in', async () => {
  const { urlOpener } = (identity.configure as jest.Mock).mock.calls[0][0].oauth;
  // Neither importing the root nor configuring sign-in may load the drawer.
  expect(mockDrawerLoads).toBe(0);
  await expect(urlOpener('https://hosted/', 'quillet://')).resolves.toBe('back');
  await waitFor(() => expect(mockDrawerLoads).toBe(1));
});

it('shows the root error screen, not a blank one, when the drawer cannot load', async () => {
  // A stored user makes the root draw the signed-in side, which needs the drawer and so hits the
  // throwing load.
  (identity.currentAuthenticatedUser as jest.Mock).mockResolvedValue({ username: 'ada' });
  render(
    <RootErrorBoundary>
      <NavigationContainer>
        <AuthRoot />
      </NavigationContainer>
    </RootErrorBoundary>,
  );
  await waitFor(() => expect(screen.getByTestId('root-error')).toBeTruthy());
  expect(screen.queryByTestId('sign-in-screen')).toBeNull();
});
