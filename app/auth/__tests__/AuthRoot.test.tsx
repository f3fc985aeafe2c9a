/*
 * Renders the session root with the identity client, token store, drawer and splash screen mocked,
 * and checks which side it draws. Two inputs drive it: the promise that currentAuthenticatedUser
 * returns, and the listener that the root hands to identity.listen, which renderRoot picks up and
 * wraps as an emitter. The mocks are shared by the whole module, so beforeEach clears what the
 * tests count. It leaves identity.configure alone, so the first test has to run before anything
 * else calls configureSignIn.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import React from 'react';

import apiClient from '@/api/apiClient';
import postsApi from '@/api/postsApi';
import AuthRoot, { configureSignIn } from '@/navigation/SessionRoot';
import { bookmarkRecord } from '@/state/bookmarks';
import { deferred } from '@/testing/fixtures';

import { setAWSToken } from '../authTokens';
import identity, { IdentityListener } from '../identity';
import { removeToken } from '../identity/tokenStore';

jest.mock('../identity', () => ({
  __esModule: true,
  default: {
    configure: jest.fn(),
    listen: jest.fn(() => () => undefined),
    currentAuthenticatedUser: jest.fn(),
    federatedSignIn: jest.fn(),
  },
}));
// The rest of the module stays real because the sign-out test checks the exact keys that are
// removed.
jest.mock('../authTokens', () => ({
  ...jest.requireActual('../authTokens'),
  setAWSToken: jest.fn(),
}));
jest.mock('../identity/tokenStore', () => ({
  removeToken: jest.fn(),
  storeToken: jest.fn(),
  getToken: jest.fn(),
}));
jest.mock('@/navigation/AppDrawer', () => {
  // jest.mock is hoisted above the imports, so the factory has to require what it uses itself.
  const { Text } = require('react-native');
  return { __esModule: true, default: () => <Text testID="app-drawer">drawer</Text> };
});

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => {}),
}));

const currentUser = identity.currentAuthenticatedUser as jest.Mock;
const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } };
const record = {
  username: 'ada',
  idToken: { jwtToken: 'id', payload: { email: 'ada@example.test' } },
};

let logSpy: jest.SpyInstance;
beforeEach(() => {
  // mockReset also drops the promise set by the previous test, while mockClear below forgets the
  // calls but keeps listen returning its unsubscribe function.
  currentUser.mockReset();
  (setAWSToken as jest.Mock).mockClear();
  (removeToken as jest.Mock).mockClear();
  (identity.listen as jest.Mock).mockClear();
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => logSpy.mockRestore());

function renderRoot() {
  render(
    <NavigationContainer>
      <AuthRoot />
    </NavigationContainer>,
  );
  return (event: string, data?: unknown) => {
    // Index 0 is this render's listener only because beforeEach cleared the earlier calls.
    const listener = (identity.listen as jest.Mock).mock.calls[0][0] as IdentityListener;
    act(() => listener({ event, data }));
  };
}

it('is configured once at the start with the hosted-page opener added', () => {
  expect(identity.configure).not.toHaveBeenCalled();
  configureSignIn();
  expect(identity.configure).toHaveBeenCalledTimes(1);
  expect(identity.configure).toHaveBeenCalledWith(
    expect.objectContaining({
      oauth: expect.objectContaining({
        redirectSignIn: 'quillet://',
        responseType: 'code',
        urlOpener: expect.any(Function),
      }),
    }),
  );
});

describe('until the stored session is read', () => {
  const hide = SplashScreen.hideAsync as jest.Mock;
  beforeEach(() => hide.mockClear());

  it.each([
    ['a remembered user', record, 'app-drawer'],
    ['nobody', undefined, 'sign-in-screen'],
  ])(
    'draws neither side, only the spinner; with %s it shows its side and the splash goes',
    async (_who, stored, side) => {
      // The held promise keeps the session read open, so the state in between can be looked at for
      // as long as needed.
      const found = deferred<unknown>();
      currentUser.mockReturnValue(found.promise);
      renderRoot();
      expect(screen.getByTestId('screen-loading')).toBeOnTheScreen();
      expect(screen.queryByTestId('sign-in-screen')).toBeNull();
      expect(screen.queryByTestId('app-drawer')).toBeNull();
      await act(async () => found.resolve(stored));
      expect(screen.getByTestId(side)).toBeOnTheScreen();
      expect(screen.queryByTestId('screen-loading')).toBeNull();
      // the splash waits for the side to be laid out, and goes once
      expect(hide).not.toHaveBeenCalled();
      fireEvent(screen.getByTestId('session-side'), 'layout', layout);
      // A second layout, as a rotation would cause, must not hide the splash again: the count
      // stays 1.
      fireEvent(screen.getByTestId('session-side'), 'layout', layout);
      expect(hide).toHaveBeenCalledTimes(1);
      if (stored) expect(setAWSToken).toHaveBeenCalledWith(record);
    },
  );
});

it('follows the sign-in events', async () => {
  currentUser.mockRejectedValue(new Error('No current user'));
  const emit = renderRoot();
  // This log line is the sign that the first user fetch has failed, so the events below don't race
  // with it.
  await waitFor(() => expect(logSpy).toHaveBeenCalledWith('Not signed in'));
  expect(logSpy).toHaveBeenCalledTimes(1);
  expect(setAWSToken).not.toHaveBeenCalled();

  // a sign-in whose user fetch fails leaves the sign-in screen
  emit('signIn');
  // The user fetch still rejects, so the count going from 1 to 2 shows that the signIn event
  // fetched the user again.
  await waitFor(() => expect(logSpy).toHaveBeenCalledTimes(2));
  expect(screen.getByTestId('sign-in-screen')).toBeTruthy();

  const failure = new Error('state mismatch');
  emit('signIn_failure', failure);
  emit('cognitoHostedUI_failure', failure);
  emit('customOAuthState', 'ignored');
  // The first two log lines are the failed fetches above. Three events were sent but two lines
  // follow, so customOAuthState is ignored.
  expect(logSpy.mock.calls.slice(2)).toEqual([
    ['Sign in failure', failure],
    ['Sign in failure', failure],
  ]);

  currentUser.mockResolvedValue(record);
  emit('signIn');
  await waitFor(() => expect(screen.getByTestId('app-drawer')).toBeTruthy());
  // The start with a stored user copies the tokens, but a signIn event does not.
  expect(setAWSToken).not.toHaveBeenCalled();

  // Gives the sign-out a header and a bookmark to clear; without them the last two checks would
  // pass on empty state.
  postsApi.setAuthToken('id-token');
  bookmarkRecord.set(7, true);
  emit('signOut');
  expect(screen.getByTestId('sign-in-screen')).toBeTruthy();
  // nothing of the signed-out user stays behind
  expect((removeToken as jest.Mock).mock.calls).toEqual([
    ['accessToken'],
    ['idToken'],
    ['email'],
    ['refreshToken'],
  ]);
  expect(apiClient.headers.Authorization).toBeUndefined();
  expect(bookmarkRecord.get(7)).toBeUndefined();
});
