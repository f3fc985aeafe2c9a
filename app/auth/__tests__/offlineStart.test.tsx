// A start with a stored session whose id token has expired, with the real identity client: what
// the renewal's outcome makes of the start, and what the feed then shows. Each start is a new
// process: the modules are loaded anew, the identity client with them.
import type React from 'react';

import { article, noAnswer, page } from '@/testing/fixtures';
import { pullToRefresh } from '@/testing/listScroll';

// The factory runs again after each `jest.resetModules()`, so every test begins with an empty map,
// shared by the session copy and the identity client of that start.
jest.mock('@/platform/secureStore', () => {
  const values = new Map<string, string>();
  return {
    getItem: async (key: string) => values.get(key) ?? null,
    setItem: async (key: string, value: string) => void values.set(key, value),
    deleteItem: async (key: string) => void values.delete(key),
    clearAll: async () => values.clear(),
    sessionLost: async () => false,
    heldElsewhere: async () => false,
    MAX_VALUE_BYTES: 2048,
  };
});
jest.mock('@/platform/authBrowser', () => ({
  appRedirectUrl: (configured: string) => configured,
  listenForRedirects: () => () => undefined,
  initialRedirectUrl: async () => null,
  openHostedPage: async () => undefined,
}));
jest.mock('@/api/postsApi');
jest.mock('@/platform/toast');
// the signed-in side: the article feed and the name the drawer's header shows
jest.mock('@/navigation/AppDrawer', () => {
  // These are required inside the factory because Jest lifts it above the imports, and because
  // hooks need the same React instance as the renderer of this start.
  const { useContext } = require('react');
  const { Text } = require('react-native');
  const Context = require('../AuthContext').default;
  const FeedScreen = require('@/screens/FeedScreen').default;
  const Drawer = () => {
    // Without a user the name renders as the text "undefined" instead of throwing.
    const { user } = useContext(Context);
    return (
      <>
        <Text testID="drawer-name">{String(user?.idToken?.payload?.name)}</Text>
        <FeedScreen />
      </>
    );
  };
  return { __esModule: true, default: Drawer };
});

/**
 * Header and claims are base64url encoded. The third part is the bare text `sig`, so such a token
 * can be decoded but would fail a signature check.
 */
const jwt = (claims: Record<string, unknown>) =>
  ['{"alg":"RS256"}', JSON.stringify(claims)]
    .map((part) => Buffer.from(part).toString('base64url'))
    .concat('sig')
    .join('.');
const now = () => Math.floor(Date.now() / 1000);
const ADA = { sub: 'ada-sub', name: 'Ada Lovelace', email: 'ada@example.test' };
/**
 * `exp` is in seconds. With `exp` 600 seconds in the past, `iat` lies 4200 seconds back; with
 * `exp` 3600 ahead, `iat` is the present moment.
 */
const tokensFor = (exp: number) => ({
  idToken: jwt({ ...ADA, token_use: 'id', iat: exp - 3600, exp }),
  accessToken: jwt({ sub: ADA.sub, token_use: 'access', iat: exp - 3600, exp }),
});

/**
 * Carries just these four members of a Response; code that reads another, such as `text()`, would
 * fail here.
 */
const json = (status: number, body: unknown) =>
  ({
    status,
    ok: status < 300,
    headers: { get: () => 'application/json' },
    json: async () => body,
  }) as unknown as Response;
/**
 * The answers are functions, so the rejection arises when fetch is called and not, unhandled, at
 * load. The 500 and the 400 share one body, which leaves the status alone to tell an outage from a
 * refusal.
 */
const ANSWERS = {
  'no answer': () => Promise.reject(new TypeError('Network request failed')),
  'a 503': async () => json(503, { error: 'temporarily_unavailable' }),
  'a 500 that names invalid_grant': async () => json(500, { error: 'invalid_grant' }),
  'a refusal (400 invalid_grant)': async () => json(400, { error: 'invalid_grant' }),
  // Expiry is counted from the moment of the call, and the answer brings no new refresh token.
  fresh: async () => {
    const { idToken, accessToken } = tokensFor(now() + 3600);
    return json(200, { id_token: idToken, access_token: accessToken, token_type: 'Bearer' });
  },
};
// last used an hour ago: both tokens expired ten minutes ago
const expired = tokensFor(now() - 600);
/**
 * Read at each call of the fetch below, so a test can change the outcome between two renewals.
 */
let tokenEndpoint: keyof typeof ANSWERS;
const renewals: string[] = [];

const jestFetch = global.fetch;
let foreground: ((state: string) => void)[] = [];
// this start's modules
let rtl: typeof import('@testing-library/react-native/pure');
let getPosts: jest.Mock;
let setAuthToken: jest.Mock;
let SessionRoot: React.ComponentType;
let loadTokens: typeof import('../identity/sessionCopy').loadTokens;

beforeEach(async () => {
  // Must come before the requires below: a module loaded earlier would keep its old state and a
  // different set of mocks.
  jest.resetModules();
  // the pure entry: the full one adds hooks of its own, which only a test file's top may do
  rtl = require('@testing-library/react-native/pure');
  const postsApi = require('@/api/postsApi').default;
  getPosts = postsApi.getPosts;
  setAuthToken = postsApi.setAuthToken;
  const sessionCopy: typeof import('../identity/sessionCopy') = require('../identity/sessionCopy');
  loadTokens = sessionCopy.loadTokens;

  // loaded before the fetch below is put in place: Expo's runtime puts its own there at load
  const sessionRoot: typeof import('@/navigation/SessionRoot') = require('@/navigation/SessionRoot');
  sessionRoot.configureSignIn();
  SessionRoot = sessionRoot.default;
  // the signed-in side's code too, so the start does not wait for it
  require('@/navigation/AppDrawer');

  renewals.length = 0;
  foreground = [];
  global.fetch = jest.fn(async (url: string) => {
    if (!String(url).endsWith('/oauth2/token')) throw new TypeError('Network request failed');
    // Noted before the answer is made, so failed renewals are recorded too.
    renewals.push(tokenEndpoint);
    return ANSWERS[tokenEndpoint]();
  }) as unknown as typeof fetch;
  const { AppState } = require('react-native');
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    foreground.push(listener as (state: string) => void);
    // Removal builds a new array, so a listener that unsubscribes while a test is calling them all
    // does not disturb that loop.
    return { remove: () => (foreground = foreground.filter((l) => l !== listener)) };
  });
  for (const level of ['log', 'info', 'error'] as const)
    jest.spyOn(console, level).mockImplementation(() => {});
  await sessionCopy.saveTokens({ ...expired, refreshToken: 'refresh-1', clockDrift: 0 });
  // The key contains the subject of the stored id token, which ties the list to that user. Months
  // count from zero, so 11 is December; 09:05 UTC falls on 24 December in zones from UTC-9 to
  // UTC+14.
  await require('@react-native-async-storage/async-storage').setItem(
    `savedList:v1:${ADA.sub}:article`,
    JSON.stringify({ v: 1, savedAt: Date.UTC(2026, 11, 24, 9, 5), records: [article(1)] }),
  );
  getPosts.mockResolvedValue(noAnswer);
});
afterEach(() => {
  rtl.cleanup();
  // A plain assignment, which `restoreAllMocks` would not undo.
  global.fetch = jestFetch;
  jest.restoreAllMocks();
});

const titles = () => rtl.screen.queryAllByText(/^Article \d+$/).map((t) => t.props.children);

/**
 * Kept out of `beforeEach` so that a test can choose `tokenEndpoint` first. `createElement` comes
 * from this start's React, since the import at the top is a type only.
 */
function start() {
  const React: typeof import('react') = require('react');
  const { NavigationContainer } = require('@react-navigation/native');
  rtl.render(React.createElement(NavigationContainer, null, React.createElement(SessionRoot)));
}

describe('a start whose id token has expired', () => {
  it.each(['no answer', 'a 503', 'a 500 that names invalid_grant'] as const)(
    'when the renewal gets %s, shows the stored user and the saved posts under the offline bar',
    async (answer) => {
      tokenEndpoint = answer;
      start();
      expect(await rtl.screen.findByTestId('offline-bar')).toHaveTextContent(
        /^Offline: showing saved posts from 24 Dec/,
      );
      expect(titles()).toEqual(['Article 1']);
      // Checks the first try only, leaving open how often the client tries again.
      expect(renewals[0]).toBe(answer);
      expect(rtl.screen.getByTestId('drawer-name')).toHaveTextContent(ADA.name);
      expect(rtl.screen.queryByTestId('sign-in-screen')).toBeNull();
      // the expired token never went out; the set stays for the next try
      expect(setAuthToken).not.toHaveBeenCalled();
      expect(getPosts).not.toHaveBeenCalled();
      expect((await loadTokens())?.refreshToken).toBe('refresh-1');
    },
  );

  it('renews once the network is back, and the next load brings the feed with the fresh token', async () => {
    tokenEndpoint = 'no answer';
    start();
    await rtl.screen.findByTestId('offline-bar');
    // Marks where the failed tries end, so the later slice holds only renewals made after the
    // return to the foreground.
    const tried = renewals.length;

    // back in coverage: the app comes to the foreground
    tokenEndpoint = 'fresh';
    await rtl.act(async () => foreground.forEach((listener) => listener('active')));
    let fresh = expired.idToken;
    await rtl.waitFor(async () => {
      // The renewal finishes after the listeners have returned, so the store is polled until its
      // id token differs from the expired one.
      fresh = (await loadTokens())!.idToken;
      expect(fresh).not.toBe(expired.idToken);
    });
    expect(renewals.slice(tried)).toEqual(['fresh']);

    // Until here `getPosts` gave no answer, so Article 2 can only come from the pull to refresh.
    getPosts.mockResolvedValue(page([article(2)]));
    await rtl.act(async () => pullToRefresh(rtl.screen.getByTestId('feed-list')));
    await rtl.waitFor(() => expect(titles()).toEqual(['Article 2']));
    expect(rtl.screen.queryByTestId('offline-bar')).toBeNull();
    // Exactly one call in the whole test, with the stored fresh token.
    expect(setAuthToken.mock.calls).toEqual([[fresh]]);
  });

  it('signs out when the renewal is refused', async () => {
    tokenEndpoint = 'a refusal (400 invalid_grant)';
    start();
    // The emptied store is the signal to wait for; the screen is checked after that.
    await rtl.waitFor(async () => expect(await loadTokens()).toBeNull());
    expect(rtl.screen.getByTestId('sign-in-screen')).toBeTruthy();
    expect(rtl.screen.queryByTestId('feed-article')).toBeNull();
  });
});
