/** @jest-environment node */
// Where secrets may go: the app's real clients and screens against a real server on 127.0.0.1
// (and a second one standing for any other origin), with every console, toast and alert watched.
import { NavigationContainer } from '@react-navigation/native';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';
import http from 'http';
import { AddressInfo } from 'net';
import React from 'react';
import { URL } from 'url';
import { inspect } from 'util';

import type { IdentityListener } from '@/auth/identity';
import { article } from '@/testing/fixtures';

// The promise never settles, so whatever waits for a preview keeps waiting and no late result can
// change a screen in the middle of a test.
jest.mock('@/platform/linkPreview', () => ({
  fetchLinkPreview: jest.fn(() => new Promise(() => {})),
}));
jest.mock('@/platform/toast');
// the in-app browser tab the URL opener hands pages to by default
jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(async () => ({ type: 'opened' })),
}));
jest.mock('@/platform/alert');
// Only the refresh call is replaced. setAWSToken and TOKEN_KEYS stay real, so the sign-out test
// stores tokens through the app's own code into mockStore.
jest.mock('@/auth/authTokens', () => ({
  ...jest.requireActual('@/auth/authTokens'),
  getAndRefreshToken: jest.fn(),
}));
// The lookup of the current user rejects, so the app starts signed out. listen records its
// argument, from which the sign-out test later takes the app's listener.
jest.mock('@/auth/identity', () => ({
  __esModule: true,
  default: {
    configure: jest.fn(),
    listen: jest.fn(() => () => undefined),
    currentAuthenticatedUser: jest.fn(async () => {
      throw new Error('No current user');
    }),
  },
}));
/**
 * Jest hoists jest.mock calls above the other statements and lets their factories refer to an
 * outer variable only if its name starts with "mock". The map is touched only inside the
 * functions, by which time it has been created.
 */
const mockStore = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  getItemAsync: async (key: string) => mockStore.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => void mockStore.set(key, value),
  deleteItemAsync: async (key: string) => void mockStore.delete(key),
}));
// The factory requires Text itself because it is hoisted and may not use the file's imports.
jest.mock('@/navigation/AppDrawer', () => {
  const { Text } = require('react-native');
  return { __esModule: true, default: () => <Text testID="app-drawer">drawer</Text> };
});

// Jest's default of five seconds per test is short for real HTTP round trips and for properties
// that run 1000 and 2000 generated cases.
jest.setTimeout(30_000);

// Texts no console line, toast or alert may ever hold.
const SECRETS = {
  idToken: 'eyJhbGciOiJSUzI1NiJ9.id-token-secret-4f1c.sig',
  accessToken: 'eyJhbGciOiJSUzI1NiJ9.access-token-secret-9a7e.sig',
  refreshToken: 'refresh-token-secret-77d2',
};
/**
 * What the mocked getAndRefreshToken resolves to. The three tokens differ, so a failing check
 * tells which one was shown, and only the id token is expected in the Authorization header.
 */
const session = {
  idToken: { jwtToken: SECRETS.idToken, payload: { email: 'ada@example.test' } },
  accessToken: { jwtToken: SECRETS.accessToken, payload: {} },
  refreshToken: { token: SECRETS.refreshToken },
};

interface Seen {
  port: number;
  url: string;
  authorization?: string;
}
/**
 * 'hang up' stands for a connection closed without any response; the object form is sent as a JSON
 * reply.
 */
type Answer = { status: number; body: unknown; headers?: Record<string, string> } | 'hang up';

let seen: Seen[] = [];
/**
 * Called once per request, after its body has ended. beforeEach does not put it back, so a test
 * that depends on a certain reply sets it before the request goes out.
 */
let answer: (req: http.IncomingMessage) => Answer = () => ({ status: 200, body: [] });
let backend: http.Server;
let other: http.Server;
let base = '';
let otherBase = '';

function serve(): http.Server {
  return http.createServer((req, res) => {
    // On the server's side the socket's own address is the one listened on, so the port tells
    // which of the two servers was reached.
    const port = (req.socket.address() as AddressInfo).port;
    seen.push({ port, url: req.url ?? '', authorization: req.headers.authorization });
    // The body is not needed but must be drained: without a reader 'end' would not fire and the
    // request would get no answer.
    req.resume();
    req.on('end', () => {
      const answered = answer(req);
      if (answered === 'hang up') return void req.socket.destroy();
      const { status, body, headers } = answered;
      // The answer's headers are spread last, so a test can add a next header or override the
      // content type.
      res.writeHead(status, { 'content-type': 'application/json', ...headers });
      res.end(JSON.stringify(body));
    });
  });
}

/**
 * Port 0 lets the system pick a free port, which is known only once the server listens; hence the
 * address is resolved from the callback.
 */
const listen = (s: http.Server) =>
  new Promise<string>((resolve) =>
    s.listen(0, '127.0.0.1', () =>
      resolve(`http://127.0.0.1:${(s.address() as AddressInfo).port}`),
    ),
  );

// Loaded once the servers listen: the settings read the backend address when first loaded.
let app: {
  apiClient: typeof import('@/api/apiClient');
  postsApi: typeof import('@/api/postsApi').default;
  FeedScreen: typeof import('@/screens/FeedScreen').default;
  BookmarksScreen: typeof import('@/screens/BookmarksScreen').default;
  SearchResultsScreen: typeof import('@/screens/SearchResultsScreen').default;
  FeedbackScreen: typeof import('@/screens/FeedbackScreen').default;
  renderWithProviders: typeof import('@/testing/render').renderWithProviders;
  showToast: jest.Mock;
  showAlert: jest.Mock;
  refresh: jest.Mock;
};

// These requires share the module registry the screens use, so the showToast, showAlert and
// refresh kept here are the very mocks the screens call.
beforeAll(async () => {
  backend = serve();
  other = serve();
  base = await listen(backend);
  otherBase = await listen(other);
  process.env.EXPO_PUBLIC_API_BASE_URL = `${base}/v1/`;
  app = {
    apiClient: require('@/api/apiClient'),
    postsApi: require('@/api/postsApi').default,
    FeedScreen: require('@/screens/FeedScreen').default,
    BookmarksScreen: require('@/screens/BookmarksScreen').default,
    SearchResultsScreen: require('@/screens/SearchResultsScreen').default,
    FeedbackScreen: require('@/screens/FeedbackScreen').default,
    renderWithProviders: require('@/testing/render').renderWithProviders,
    showToast: require('@/platform/toast').showToast,
    showAlert: require('@/platform/alert').showAlert,
    refresh: require('@/auth/authTokens').getAndRefreshToken,
  };
});
afterAll(() => {
  backend.close();
  other.close();
});

const printed: string[] = [];
// clearAllMocks drops recorded calls but keeps implementations, so toasts of an earlier test
// cannot satisfy a later one while the factories' answers stay. printed is emptied in place
// because the console spies and shownAnywhere hold that one array.
beforeEach(() => {
  seen = [];
  printed.length = 0;
  jest.clearAllMocks();
  app.refresh.mockResolvedValue(session);
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    // Objects are expanded ten levels deep. At inspect's default depth of 2, a token buried in an
    // error's request headers could print as [Object] and escape the search.
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      printed.push(
        args.map((a) => (typeof a === 'string' ? a : inspect(a, { depth: 10 }))).join(' '),
      );
    });
  }
});
// Unmounting comes first, so anything logged while the screens are torn down still goes to the
// spies and not to the real console.
afterEach(() => {
  cleanup();
  jest.restoreAllMocks();
});

/** Everything the user or a developer could read: console lines, toasts, alert texts. */
function shownAnywhere(): string {
  const calls = [...app.showToast.mock.calls, ...app.showAlert.mock.calls];
  return [
    ...printed,
    ...calls.map((args) => args.map((a: unknown) => inspect(a, { depth: 10 })).join(' ')),
  ].join('\n');
}

function expectNoSecretShown() {
  // The search is by substring, so a token inside a longer line or a printed object counts as
  // shown.
  const text = shownAnywhere();
  for (const secret of Object.values(SECRETS)) expect(text).not.toContain(secret);
}

describe('no token reaches the console, a toast or an alert', () => {
  it('when feed loads and a bookmark fail on the server', async () => {
    answer = () => ({ status: 500, body: { detail: 'boom' } });
    app.renderWithProviders(<app.FeedScreen route={{ params: { typeOfFeed: 'article' } }} />);
    await waitFor(() => expect(app.showToast).toHaveBeenCalledWith('No new posts'));
    // The token really went out with this request, which gives the later check of the output its
    // meaning.
    expect(seen[0].authorization).toBe(SECRETS.idToken);

    // A bookmark button exists only once an article is listed, so the server answers well for the
    // reload and goes back to failing before the button is pressed.
    answer = () => ({ status: 200, body: [article(1)] });
    fireEvent.press(await screen.findByTestId('feed-reload'));
    await screen.findByTestId('bookmark-1');
    answer = () => ({ status: 500, body: { detail: 'boom' } });
    fireEvent.press(screen.getByTestId('bookmark-1'));
    await waitFor(() => expect(app.showAlert).toHaveBeenCalled());

    answer = () => ({ status: 429, body: { detail: 'slow down' } });
    await act(async () => {
      fireEvent(screen.getByTestId('feed-list'), 'refresh');
    });
    // Other toasts have been recorded by now, so the last one is what must be the rate-limit text.
    await waitFor(() =>
      expect(app.showToast).toHaveBeenLastCalledWith(
        "You're rate limited. Please wait for a minute.",
      ),
    );
    // With nothing printed, the secret check would pass without having looked at any console line.
    expect(printed.length).toBeGreaterThan(0);
    expectNoSecretShown();
  });

  it('when the connection drops before any reply', async () => {
    // The server still records the request before it drops the socket, so the header can be
    // checked although the client gets no status.
    answer = () => 'hang up';
    app.renderWithProviders(<app.FeedScreen route={{ params: { typeOfFeed: 'article' } }} />);
    await waitFor(() => expect(app.showToast).toHaveBeenCalledWith("You're offline"));
    expect(seen[0].authorization).toBe(SECRETS.idToken);
    expectNoSecretShown();
  });

  // Each row gives a title, a view builder and an optional action. Bookmarks and search results
  // send their request once rendered, while feedback needs an option for each of four questions
  // and then a press on submit. The views are functions because app is not filled yet when the
  // table is built.
  it.each<[string, () => React.ReactElement, (() => void) | null]>([
    ['bookmarks', () => <app.BookmarksScreen />, null],
    [
      'search results',
      () => <app.SearchResultsScreen route={{ params: { searchVals: 'xss' } }} />,
      null,
    ],
    [
      'feedback',
      () => <app.FeedbackScreen />,
      () => {
        for (const key of [
          'ease_of_use',
          'save_time',
          'cybersecurity_awareness',
          'share_with_people',
        ])
          fireEvent.press(screen.getByTestId(`option-${key}-1`));
        fireEvent.press(screen.getByTestId('feedback-submit'));
      },
    ],
  ])('when the %s request fails on the server', async (_name, view, start) => {
    answer = () => ({ status: 500, body: { detail: 'boom' } });
    app.renderWithProviders(view());
    start?.();
    await waitFor(() => expect(seen).toHaveLength(1));
    // The server sees the request before the client handles the 500, so the output is read only
    // after the failure has been logged.
    await waitFor(() => expect(console.error).toHaveBeenCalled());
    expect(seen[0].authorization).toBe(SECRETS.idToken);
    expectNoSecretShown();
  });
});

describe('the id token never goes to another origin', () => {
  // Addresses shaped like the ones that fool URL readers: user info before the host, backslashes
  // (which browsers and Node read as "/"), ports glued to names, tabs and spaces that readers drop.
  const host = fc.constantFrom(
    '127.0.0.1',
    'localhost',
    'elsewhere.example',
    '127.0.0.1.elsewhere.example',
    '',
  );
  // PORT and OTHER are placeholders: the generators are built before the servers have ports, and
  // the property fills in the numbers.
  const port = fc.constantFrom('', ':PORT', ':OTHER', ':PORT.elsewhere.example', ':');
  const scheme = fc.constantFrom('http://', 'https://', 'HTTP://', '//', 'http:\\\\', 'http:/', '');
  const userInfoEnd = fc.constantFrom('@', '\\@', '%40', '\\', '#@', '?@', '/@', ':@', '\t@', '@@');
  const tail = fc.constantFrom(
    '',
    '/',
    '/v1/articles/',
    '\\elsewhere.example/',
    '?x',
    '#y',
    '@elsewhere.example',
    '\t',
    ' x',
  );
  const shaped = fc
    .tuple(
      scheme,
      fc.option(
        fc.tuple(host, port, userInfoEnd).map((p) => p.join('')),
        { nil: '' },
      ),
      host,
      port,
      tail,
    )
    .map((parts) => parts.join(''));
  // By weight, about four in six cases have the usual shape, one in six joins up to eight pieces
  // in any order, and one in six is an arbitrary string.
  const address = fc.oneof(
    { weight: 4, arbitrary: shaped },
    {
      weight: 1,
      arbitrary: fc
        .array(fc.oneof(host, port, scheme, userInfoEnd, tail), { maxLength: 8 })
        .map((p) => p.join('')),
    },
    { weight: 1, arbitrary: fc.string({ maxLength: 30 }) },
  );

  it('an address the client lets through is, read as the sender reads it, on the backend origin', () => {
    const { isBackendAddress, resolveAddress } = app.apiClient;
    const port = new URL(base).port;
    const otherPort = new URL(otherBase).port;
    const origin = new URL(base).origin;
    fc.assert(
      fc.property(address, (raw) => {
        const candidate = raw.replace(/PORT/g, port).replace(/OTHER/g, otherPort);
        // A refused address satisfies the property at once; only accepted ones are held to the
        // origin check.
        if (!isBackendAddress(candidate)) return;
        let parsed: URL;
        try {
          parsed = new URL(resolveAddress(candidate));
        } catch {
          return; // the sender cannot read it either: nothing is sent
        }
        // An origin includes the port, so the second server counts as foreign although it has the
        // same host, 127.0.0.1.
        expect(parsed.origin).toBe(origin);
      }),
      { numRuns: 2000 },
    );
  });

  // The addresses are functions because base and otherBase are still empty when the table is
  // built. The second one starts with the other server's origin and names the backend only after
  // "\@".
  it.each([
    ['another origin', () => `${otherBase}/v1/articles/?before=1`],
    [
      'user info before the backend host',
      () => `${otherBase}\\@${base.slice('http://'.length)}/v1/articles/`,
    ],
  ])('a next page on %s is not requested, and the feed says so', async (_name, next) => {
    answer = () => ({ status: 200, body: [article(1)], headers: { next: next() } });
    app.renderWithProviders(<app.FeedScreen route={{ params: { typeOfFeed: 'article' } }} />);
    await screen.findByTestId('bookmark-1');
    await act(async () => {
      fireEvent(screen.getByTestId('feed-list'), 'onEndReached');
    });
    await waitFor(() => expect(app.showToast).toHaveBeenLastCalledWith('No new posts'));
    const otherPort = Number(new URL(otherBase).port);
    expect(seen.filter((s) => s.port === otherPort)).toEqual([]);
    // One request in total means that only the first page was fetched: the refused address was not
    // retried on the backend either.
    expect(seen).toHaveLength(1);
  });
});

it.each(['app', 'browser'] as const)(
  'the URL opener hands only web pages to the phone (opening in %s)',
  async (where) => {
    const { Linking } = require('react-native');
    const browser = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const tab = require('expo-web-browser').openBrowserAsync as jest.Mock;
    // either of the two, as the user chose; the check in front is the same
    const open = {
      mockClear: () => [browser, tab].forEach((m) => m.mockClear()),
      // A getter gathers the calls anew at each read; a plain property would keep the lists as
      // they were when open was created.
      get mock() {
        return { calls: [...browser.mock.calls, ...tab.mock.calls] };
      },
    };
    await require('@/platform/linkOpener').chooseLinkOpener(where);
    const { openUrl } = require('@/platform/openUrl');
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.webUrl(),
          fc.string(),
          fc
            .tuple(
              fc.constantFrom(
                'javascript:',
                'intent:',
                'file:',
                'data:',
                'JaVaScRiPt:',
                ' http:',
                'http:/',
                'https:\\\\',
                'tel:',
              ),
              fc.string(),
            )
            .map(([scheme, rest]) => scheme + rest),
        ),
        async (url) => {
          open.mockClear();
          const opened = await openUrl(url);
          // The result must agree with what happened: true goes with exactly one hand-over,
          // counted over both openers, and false with none.
          expect(opened).toBe(open.mock.calls.length === 1);
          if (!opened) return;
          const handed = open.mock.calls[0][0] as string;
          // The check is on the string actually handed over, parsed, so letter case or odd slashes
          // in the generated text cannot mislead it.
          expect(['http:', 'https:']).toContain(new URL(handed).protocol);
        },
      ),
      { numRuns: 1000 },
    );
  },
);

it('sign-out forgets the stored tokens and the next request goes without Authorization', async () => {
  const identity = require('@/auth/identity').default;
  const { setAWSToken, TOKEN_KEYS } = require('@/auth/authTokens');
  const AuthRoot = require('@/navigation/SessionRoot').default;
  render(
    <NavigationContainer>
      <AuthRoot />
    </NavigationContainer>,
  );
  const listener = (identity.listen as jest.Mock).mock.calls[0][0] as IdentityListener;
  // The start-up lookup must have ended as signed out before tokens are stored, so that it cannot
  // interfere with the steps below. On an array, toContain asks for this exact line.
  await waitFor(() => expect(printed).toContain('Not signed in'));

  await setAWSToken(session);
  await waitFor(() => expect(mockStore.size).toBe(TOKEN_KEYS.length));
  // Sets the header on the client, so its absence in the last check is the effect of the sign-out.
  app.postsApi.setAuthToken(SECRETS.idToken);

  act(() => listener({ event: 'signOut' }));
  await waitFor(() => expect(mockStore.size).toBe(0));
  answer = () => ({ status: 200, body: [] });
  await app.postsApi.getPosts('article');
  // serve writes the authorization key even when the header is absent, and comparing the whole
  // list also proves that this was the test's only request.
  expect(seen).toEqual([expect.objectContaining({ authorization: undefined })]);
});
