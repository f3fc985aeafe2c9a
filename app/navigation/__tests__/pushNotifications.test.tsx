// Push on the phone from start to tap: the channel before the token, notices shown while the app
// is in front, and a tap (while running, or the one that started the app) opening its screen.
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import React from 'react';

import { AuthUser } from '@/auth/types';
import settings from '@/config/settings';
import { renderWithProviders } from '@/testing/render';
import { mockScreen } from '@/testing/screenStandIn';

import AppDrawer from '../AppDrawer';
import AppRoot, { startApp } from '../AppRoot';
import { holdInitialLink, linking, navigationRef, takeHeldLink } from '../linking';

/**
 * The mocked module is used under two types: stand for the controls that set permissions and send
 * taps, lib for the recorded calls of the library's functions.
 */
const stand = jest.requireMock(
  'expo-notifications',
) as typeof import('@/testing/expoNotifications');
const lib = Notifications as unknown as Record<string, jest.Mock>;

jest.mock('@/screens/FeedScreen', () => mockScreen('FeedScreen'));
jest.mock('@/screens/SearchScreen', () => mockScreen('SearchScreen'));
jest.mock('@/screens/BookmarksScreen', () => mockScreen('BookmarksScreen'));
jest.mock('@/screens/AboutScreen', () => mockScreen('AboutScreen'));
jest.mock('@/screens/CtfScreen', () => mockScreen('CtfScreen'));
jest.mock('@/screens/SearchResultsScreen', () => mockScreen('SearchResultsScreen'));
jest.mock('@/screens/FeedbackScreen', () => mockScreen('FeedbackScreen'));
jest.mock('@/auth/identity', () => ({
  __esModule: true,
  default: { signOut: jest.fn(), configure: jest.fn() },
}));
// The gate is followed only as far as this marker; tests that need the signed-in app draw the
// drawer themselves.
jest.mock('@/auth/AuthRoot', () => {
  const { Text } = require('react-native');
  return { __esModule: true, default: () => <Text testID="auth-root">auth</Text> };
});
jest.mock('@/api/notificationsApi', () => ({
  __esModule: true,
  default: { postNotificationKey: jest.fn(async () => ({ ok: true })) },
}));
jest.mock('@/platform/toast');

const user: AuthUser = {
  idToken: { jwtToken: 'id', payload: {} },
  accessToken: { jwtToken: 'access', payload: {} },
  refreshToken: { token: 'refresh' },
};

/** The signed-in app in the root container, with the app's own link handling. */
function renderDrawer() {
  // The app's own linking is passed here so that taps take the real path. The last test mounts a
  // container with this linking and no drawer and still receives its tap, so receiving does not
  // depend on the drawer.
  renderWithProviders(
    <NavigationContainer ref={navigationRef} linking={linking}>
      <AppDrawer />
    </NavigationContainer>,
    { user },
  );
}

const shown = () => navigationRef.getCurrentRoute()?.name;

beforeEach(() => {
  // A permission or a starting tap set by one test must not reach the next.
  stand.resetNotifications();
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  takeHeldLink();
  jest.restoreAllMocks();
});

describe('at the start', () => {
  async function start() {
    // The flag has to be stored before AppRoot renders and reads it, or the gate stays on the
    // intro and the wait for auth-root fails.
    await markOnboarded();
    startApp();
    render(<AppRoot />);
    await screen.findByTestId('auth-root');
    // the registration runs beside the gate
    await act(async () => {});
  }

  it('makes the "Security news" channel of default importance before it asks for the token', async () => {
    // With permission granted the registration goes on to both token calls, whose order is
    // compared below.
    stand.setPermission({ granted: true, status: 'granted' });
    await start();
    // Comparing all calls also proves that the channel is made once and that no other channel is
    // made.
    expect(lib.setNotificationChannelAsync.mock.calls).toEqual([
      [
        'security-news',
        { name: 'Security news', importance: Notifications.AndroidImportance.DEFAULT },
      ],
    ]);
    // Jest numbers calls with one counter across all mocks, so numbers taken from different
    // functions can be compared.
    const channelAt = lib.setNotificationChannelAsync.mock.invocationCallOrder[0];
    expect(channelAt).toBeLessThan(lib.getDevicePushTokenAsync.mock.invocationCallOrder[0]);
    expect(channelAt).toBeLessThan(lib.getExpoPushTokenAsync.mock.invocationCallOrder[0]);
    // the channel pushes naming none are filed under, as the build writes it into the manifest
    const plugins: unknown[] = require('../../../app.json').expo.plugins;
    // A plugin entry is either a bare name or a pair of name and options; only the pair can hold
    // the default channel.
    const options = plugins.find((p) => Array.isArray(p) && p[0] === 'expo-notifications');
    // The id stands in app.json and in the code separately. If only one were changed, pushes
    // without a channel would be filed under one the app never made.
    expect((options as [string, { defaultChannel: string }])[1].defaultChannel).toBe(
      'security-news',
    );
  });

  it('shows a push that arrives while the app is in front as a banner and in the list, with sound', async () => {
    await start();
    // A new handler replaces the one before, so the last one set is in force.
    const handler = lib.setNotificationHandler.mock.calls.at(-1)?.[0];
    await expect(handler.handleNotification({})).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
  });

  it('holds the screen of the tap that started the app through the gate, and opens it once', async () => {
    // Must come before start, because the tap is picked up while the app starts.
    stand.startedByTap({ url: 'quillet://ctf' });
    await start();
    // AuthRoot is a marker in this file, so the drawer is drawn as a second tree. It shares the
    // linking module with the first and finds the held link there.
    renderDrawer();
    expect(shown()).toBe('CTF');
    expect(screen.getByTestId('screen-CtfScreen')).toBeOnTheScreen();
    // the start's record is spent: a reload of the script does not open it again
    await holdInitialLink();
    expect(takeHeldLink()).toBeUndefined();
  });
});

// a start: the intro was seen, so the gate goes straight to AuthRoot
async function markOnboarded() {
  const AsyncStorage = require('@react-native-async-storage/async-storage');
  await AsyncStorage.setItem('hasOnboarded', '{"hasOnboarded":true}');
}

describe('a tap while the app runs', () => {
  // The last column holds the parameters expected on the opened route, with null for none. The
  // screen path has no leading slash and is still read as an address: "search/results?tags=xss"
  // opens SearchResults with searchVals "xss".
  it.each<[string, Record<string, unknown>, string, unknown]>([
    ['the app’s own link', { url: 'quillet://bookmarks' }, 'Bookmarks', null],
    ['an address of the web build', { url: `${settings.webOrigin}/ctf` }, 'CTF', null],
    [
      'a screen path',
      { screen: 'search/results?tags=xss' },
      'SearchResults',
      { searchVals: 'xss' },
    ],
  ])('on a push naming %s opens that screen', (_what, data, route, params) => {
    renderDrawer();
    // The drawer starts on the article feed, so the change below can only come from the tap.
    expect(shown()).toBe('Home');
    act(() => stand.tapNotification(data));
    expect(shown()).toBe(route);
    // A route without parameters has undefined here, which is turned into the null of the table.
    expect(navigationRef.getCurrentRoute()?.params ?? null).toEqual(params);
  });

  it('on a push naming a screen the app does not know opens the article feed', () => {
    renderDrawer();
    // Moves away from the feed first; from the starting screen, a tap that did nothing would look
    // the same as one that opened the feed.
    act(() => stand.tapNotification({ url: 'quillet://about' }));
    expect(shown()).toBe('About');
    act(() => stand.tapNotification({ screen: 'no-such-screen' }));
    expect(shown()).toBe('Home');
    expect(screen.getByTestId('screen-FeedScreen')).toBeOnTheScreen();
  });

  // Unlike an unknown screen name, which falls back to the feed, a push for another site or
  // without any address is ignored.
  it.each([
    ['another site', { url: 'https://elsewhere.example/about' }],
    ['nothing to open', { title: 'News' }],
  ])('on a push naming %s stays where it is', (_what, data) => {
    renderDrawer();
    // Leaves the feed first, so that staying on CTF can be told apart from falling back to Home.
    act(() => stand.tapNotification({ url: 'quillet://ctf' }));
    act(() => stand.tapNotification(data));
    expect(shown()).toBe('CTF');
  });

  it('before sign-in is held like any link, for the drawer to open on', () => {
    const { Text } = require('react-native');
    // This container has no navigator inside, so there is nothing to navigate and the tap has to
    // be kept.
    render(
      <NavigationContainer ref={navigationRef} linking={linking}>
        <Text>sign in</Text>
      </NavigationContainer>,
    );
    // "feedback" is the address of the screen; the held target carries its route name,
    // FeedBackScreen.
    act(() => stand.tapNotification({ screen: 'feedback' }));
    expect(takeHeldLink()).toEqual({ route: 'FeedBackScreen' });
  });
});
