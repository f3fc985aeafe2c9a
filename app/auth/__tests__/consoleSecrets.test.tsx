/** @jest-environment node */
// A whole sign-in, a data load, a refused sign-in and a sign-out against the stand-in,
// with every console call watched: no token, code or verifier may show up in it.
import '@/testing/browserStorage';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { inspect } from 'util';

import { driveHostedPage, LocalStack, startLocalStack } from './support/localStack';
import { nodeFetch } from './support/nodeFetch';

jest.mock('expo-crypto', () => require('./support/nodeCrypto'));
jest.mock('@/platform/secureStore', () => jest.requireActual('@/platform/secureStore.web'));
/**
 * A jest.mock factory may refer to an outer variable only if its name starts with "mock". The
 * factory below reads it at call time, so the test can change the opener midway.
 */
let mockOpener: (pageUrl: string) => Promise<unknown>;
jest.mock('@/platform/authBrowser', () => ({
  appRedirectUrl: (configured: string) => configured,
  listenForRedirects: () => () => undefined,
  initialRedirectUrl: async () => null,
  openHostedPage: (pageUrl: string) => mockOpener(pageUrl),
}));
jest.mock('@/navigation/AppDrawer', () => {
  const { Text } = require('react-native');
  return { __esModule: true, default: () => <Text testID="app-drawer">drawer</Text> };
});

jest.setTimeout(60_000);

const secrets = new Set<string>();
/**
 * Fields that are absent from a request or an answer are skipped, so one list of names serves all
 * grant types.
 */
function keep(fields: Record<string, unknown>, names: string[]) {
  for (const name of names)
    if (typeof fields[name] === 'string') secrets.add(fields[name] as string);
}

// Every request of the identity client passes here; what it sends and gets back is secret.
const watchingFetch = (async (url: string, init?: { body?: string }) => {
  if (init?.body)
    keep(Object.fromEntries(new URLSearchParams(init.body)), [
      'code',
      'code_verifier',
      'refresh_token',
      'token',
    ]);
  const res = await nodeFetch(url, init);
  // A response body can be read once. It is read here for its secrets, and the client gets an
  // object that answers text() and json() from the saved string.
  const text = await res.text();
  try {
    keep(JSON.parse(text), ['id_token', 'access_token', 'refresh_token']);
  } catch {
    // not JSON
  }
  // A spread copies own properties only, so status and headers are named in case they are getters
  // on a prototype.
  return {
    ...res,
    status: res.status,
    headers: res.headers,
    text: async () => text,
    json: async () => JSON.parse(text),
  };
}) as unknown as typeof fetch;

function codeOf(redirect: string): string {
  return new URLSearchParams(redirect.slice(redirect.indexOf('?') + 1)).get('code')!;
}

let stack: LocalStack;
const printed: string[] = [];
const spies: jest.SpyInstance[] = [];

const jestFetch = global.fetch;

beforeAll(async () => {
  global.fetch = watchingFetch;
  stack = await startLocalStack({ QUILLET_ID_TOKEN_TTL: '2' });
  // The address is known only once the server runs. The app's modules are therefore required
  // inside the test, after this is set.
  process.env.EXPO_PUBLIC_AUTH_DOMAIN = stack.authDomain;
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    spies.push(
      jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        // Objects are expanded eight levels deep, so a token nested in an error or a session would
        // show up in the text too.
        printed.push(
          args.map((a) => (typeof a === 'string' ? a : inspect(a, { depth: 8 }))).join(' '),
        );
      }),
    );
  }
});
afterAll(async () => {
  spies.forEach((s) => s.mockRestore());
  await stack?.stop();
  global.fetch = jestFetch;
});

it('keeps every token, code and verifier out of the console', async () => {
  const { default: AuthRoot, configureSignIn } = require('@/navigation/SessionRoot');
  configureSignIn();
  const identity = require('../identity').default;
  const { getAndRefreshToken } = require('../authTokens');
  const { getToken } = require('../identity/tokenStore');
  const apiClient = require('@/api/apiClient').default;
  const postsApi = require('@/api/postsApi').default;

  let lastRedirect = '';
  mockOpener = async (pageUrl) => {
    const reached = await driveHostedPage(pageUrl);
    // The last redirect that carries a code is kept, both as a secret and to be replayed below as
    // a used code.
    if (reached.includes('code=')) lastRedirect = reached;
    return reached;
  };

  render(
    <NavigationContainer>
      <AuthRoot />
    </NavigationContainer>,
  );
  // Waits for the start to find no stored user, so the press below begins from a settled sign-in
  // screen.
  await waitFor(() => expect(printed).toContain('Not signed in'));

  fireEvent.press(screen.getByLabelText('Sign in with Google'));
  await waitFor(() => expect(screen.getByTestId('app-drawer')).toBeTruthy(), { timeout: 10_000 });
  secrets.add(codeOf(lastRedirect));

  // a data screen's load: tokens refreshed, copied to the store, sent as the header
  const session = await getAndRefreshToken();
  postsApi.setAuthToken(session.idToken.jwtToken);
  await waitFor(async () => expect(await getToken('idToken')).toBe(session.idToken.jwtToken));

  // a sign-in that the server refuses: an already used code
  const usedCode = codeOf(lastRedirect);
  // The new code is recorded as a secret and then swapped for the used one. The state is left as
  // it was, so the redirect passes the client's own check and the refusal comes from the server.
  mockOpener = async (pageUrl) => {
    const reached = await driveHostedPage(pageUrl);
    secrets.add(codeOf(reached));
    return reached.replace(/code=[^&]+/, `code=${encodeURIComponent(usedCode)}`);
  };
  await act(() => identity.federatedSignIn({ provider: 'Google' }));
  // Shows that the failure really was printed, so the search below covers the error path.
  expect(printed.some((line) => line.startsWith('Sign in failure'))).toBe(true);

  // The sign-out page's redirect has no code to record or swap, so the plain opener is put back
  // first.
  mockOpener = (pageUrl) => driveHostedPage(pageUrl);
  await act(() => identity.signOut());
  expect(screen.getByTestId('sign-in-screen')).toBeTruthy();
  await waitFor(async () => expect(await getToken('idToken')).toBeNull());
  expect(apiClient.headers.Authorization).toBeUndefined();

  // With few or no secrets collected, the loop below would pass without checking much.
  expect(secrets.size).toBeGreaterThanOrEqual(8);
  const text = printed.join('\n');
  for (const secret of secrets) expect(text).not.toContain(secret);
});
