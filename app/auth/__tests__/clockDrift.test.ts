/** @jest-environment node */
// A phone whose clock is off: tokens are judged on the servers' clock, against the real stand-in.
import '@/testing/browserStorage';
import { createIdentityClient, IdentityClient } from '../identity';
import { loadTokens } from '../identity/sessionCopy';
import {
  driveHostedPage,
  LocalStack,
  stackIdentityConfig,
  startLocalStack,
} from './support/localStack';
import { nodeFetch } from './support/nodeFetch';

jest.mock('expo-crypto', () => require('./support/nodeCrypto'));
jest.mock('@/platform/secureStore', () => jest.requireActual('@/platform/secureStore.web'));
jest.mock('@/platform/authBrowser', () => ({
  appRedirectUrl: (configured: string) => configured,
  listenForRedirects: () => () => undefined,
  initialRedirectUrl: async () => null,
  openHostedPage: () => Promise.reject(new Error('each client gives its own opener')),
}));

jest.setTimeout(60_000);

const MINUTE = 60;
const TTL_S = 3600;
// a set is renewed when either token has less than this left
const MARGIN_S = 5 * MINUTE;

const jestFetch = global.fetch;
const realNow = Date.now.bind(Date);
/** The phone's clock: the real time, off by `offset`, moved on by `passed` (seconds). */
const phone = { offset: 0, passed: 0 };

let hour: LocalStack;
let short: LocalStack;
let tokenCalls: string[] = [];

beforeAll(async () => {
  global.fetch = ((url: string, init?: { body?: string }) => {
    if (String(url).endsWith('/oauth2/token'))
      tokenCalls.push(new URLSearchParams(init?.body).get('grant_type') ?? '');
    return nodeFetch(url, init);
  }) as typeof fetch;
  [hour, short] = await Promise.all([
    startLocalStack({ QUILLET_ID_TOKEN_TTL: String(TTL_S) }),
    startLocalStack({ QUILLET_ID_TOKEN_TTL: '2' }),
  ]);
});
afterAll(async () => {
  await Promise.all([hour?.stop(), short?.stop()]);
  global.fetch = jestFetch;
});

beforeEach(() => {
  phone.offset = 0;
  phone.passed = 0;
  tokenCalls = [];
  jest
    .spyOn(Date, 'now')
    .mockImplementation(() => realNow() + (phone.offset + phone.passed) * 1000);
});
afterEach(async () => {
  jest.restoreAllMocks();
  const client = createIdentityClient();
  configure(client, hour, async () => undefined);
  await client.signOut();
});

function configure(
  client: IdentityClient,
  stack: LocalStack,
  opener: (pageUrl: string) => Promise<unknown> = driveHostedPage,
) {
  client.configure(stackIdentityConfig(stack, (pageUrl) => opener(pageUrl)));
}

async function signedIn(stack: LocalStack): Promise<IdentityClient> {
  const client = createIdentityClient();
  configure(client, stack);
  const done = new Promise<string>((resolve) =>
    client.listen(({ event }) => {
      if (event !== 'signOut') resolve(event);
    }),
  );
  await client.federatedSignIn({ provider: 'Google' });
  expect(await done).toBe('signIn');
  tokenCalls = [];
  return client;
}

/** The REST API's answer to a load with the set's id token. */
async function loadStatus(stack: LocalStack, idToken: string): Promise<number> {
  const res = await nodeFetch(`${stack.apiBase}articles/`, { headers: { Authorization: idToken } });
  return res.status;
}

const clocks = [
  ['10 minutes behind', -10 * MINUTE],
  ['10 minutes ahead', 10 * MINUTE],
] as const;

describe.each(clocks)('a phone %s', (_name, offset) => {
  it('renews only once a token is due on the servers’ clock', async () => {
    phone.offset = offset;
    const client = await signedIn(hour);
    const first = await client.currentSession();
    expect(tokenCalls).toEqual([]);

    // time passes: on the servers' clock the set has 6 minutes left, then 4
    phone.passed = TTL_S - MARGIN_S - MINUTE;
    await expect(client.currentSession()).resolves.toEqual(first);
    expect(tokenCalls).toEqual([]);
    phone.passed = TTL_S - MARGIN_S + MINUTE;
    const renewed = await client.currentSession();
    expect(tokenCalls).toEqual(['refresh_token']);
    expect(renewed.idToken.jwtToken).not.toBe(first.idToken.jwtToken);

    // the renewed set is judged with the drift measured on it, and so is the stored one
    await expect(client.currentSession()).resolves.toEqual(renewed);
    const restarted = createIdentityClient();
    configure(restarted, hour);
    await expect(restarted.currentSession()).resolves.toEqual(renewed);
    expect(tokenCalls).toEqual(['refresh_token']);
    // iat is in whole seconds
    const drift = (await loadTokens())!.clockDrift!;
    expect(Math.abs(drift + offset + phone.passed)).toBeLessThan(2);
  });

  it('never hands a load an expired token', async () => {
    phone.offset = offset;
    const client = await signedIn(short);
    await new Promise((r) => setTimeout(r, 2300));
    const session = await client.currentSession();
    expect(tokenCalls).toEqual(['refresh_token']);
    expect(await loadStatus(short, session.idToken.jwtToken)).toBe(200);
  });
});
