/** @jest-environment node */
// The identity client against the local sign-in stand-in over real HTTP.
import '@/testing/browserStorage';
import { problemOf } from '@/api/apiProblem';

import { createIdentityClient, IdentityClient, IdentityListener } from '../identity';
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
/**
 * Holds the listener registered last, so a link goes to the client configured most recently.
 */
let mockLinkListener: ((url: string) => void) | null = null;
// the address a start was opened by, as the platform reports it at configure
let mockInitialUrl: string | null = null;
jest.mock('@/platform/authBrowser', () => ({
  appRedirectUrl: (configured: string) => configured,
  listenForRedirects: (listener: (url: string) => void) => {
    mockLinkListener = listener;
    return () => undefined;
  },
  initialRedirectUrl: async () => mockInitialUrl,
  openHostedPage: () => Promise.reject(new Error('each test gives its own opener')),
}));

jest.setTimeout(30_000);

/**
 * Short enough for a test to wait out a real expiry. Faking the phone's clock would not expire
 * anything on the server.
 */
const TTL_S = 2;
let stack: LocalStack;
// expo-auth-session's requests go through the global fetch
const jestFetch = global.fetch;

beforeAll(async () => {
  global.fetch = nodeFetch as typeof fetch;
  stack = await startLocalStack({ QUILLET_ID_TOKEN_TTL: String(TTL_S) });
});
afterAll(async () => {
  await stack?.stop();
  global.fetch = jestFetch;
});

const store = () => require('@/platform/secureStore') as typeof import('@/platform/secureStore');

/** The web store's key and every value deleted, with its database. */
async function expectStoreGone() {
  // The names are looked at before the first read, so that a read which created the database could
  // not be mistaken for a sign-out that left it.
  const names = (await indexedDB.databases()).map((d) => d.name);
  expect(names).not.toContain('quillet-secure-store');
  await expect(store().getItem('email')).resolves.toBeNull();
  // the deletions that follow a sign-out make no empty database anew
  await store().deleteItem('email');
  expect((await indexedDB.databases()).map((d) => d.name)).not.toContain('quillet-secure-store');
}

type Opener = (pageUrl: string, redirectUrl: string) => Promise<unknown>;

interface Harness {
  client: IdentityClient;
  events: { event: string; data?: unknown }[];
  opened: string[];
  /** resolves with the next event of one of these kinds */
  next(...kinds: string[]): Promise<{ event: string; data?: unknown }>;
}

/**
 * Each call gives a client with empty memory over the same secure store, which is how the tests
 * act out a restart of the app. The opener is wrapped so that every page the client opens is
 * recorded in order.
 */
function makeClient(opener: Opener = (pageUrl) => driveHostedPage(pageUrl)): Harness {
  const client = createIdentityClient();
  const opened: string[] = [];
  client.configure(
    stackIdentityConfig(stack, (pageUrl, redirectUrl) => {
      opened.push(pageUrl);
      return opener(pageUrl, redirectUrl);
    }),
  );
  const events: Harness['events'] = [];
  const waiting: { kinds: string[]; resolve: (e: Harness['events'][number]) => void }[] = [];
  const listener: IdentityListener = (e) => {
    events.push(e);
    // filter gives a copy, so entries can be spliced out of waiting during the loop. Each waiter
    // is removed before it resolves and so gets one event.
    for (const w of waiting.filter((x) => x.kinds.includes(e.event))) {
      waiting.splice(waiting.indexOf(w), 1);
      w.resolve(e);
    }
  };
  // Added in the same turn as configure. The initial redirect address is answered asynchronously,
  // so the event of a start opened by a redirect cannot come before the listener.
  client.listen(listener);
  return {
    client,
    events,
    opened,
    // Past events are not replayed, so next has to be called before the action that causes the
    // event.
    next: (...kinds) => new Promise((resolve) => waiting.push({ kinds, resolve })),
  };
}

/**
 * Waiting for all the ways a sign-in can end makes a wrong outcome fail at the comparison instead
 * of running into the timeout.
 */
const ENDS = ['signIn', 'signIn_failure', 'cognitoHostedUI_failure'];

async function signedIn(): Promise<Harness> {
  const h = makeClient();
  const done = h.next(...ENDS);
  await h.client.federatedSignIn({ provider: 'Google' });
  expect((await done).event).toBe('signIn');
  return h;
}

/**
 * Asks the server directly, past the client, to learn whether it still honours a refresh token.
 */
const refreshGrant = (refreshToken: string) =>
  fetch(`${stack.authBase}/oauth2/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      grant_type: 'refresh_token',
      client_id: 'localquilletappclient00001',
      refresh_token: refreshToken,
    }).toString(),
  });

const userInfo = (accessToken: string) =>
  fetch(`${stack.authBase}/oauth2/userInfo`, {
    headers: { Authorization: `Bearer ${accessToken}` },
  });

afterEach(async () => {
  mockInitialUrl = null;
  // Comes before the sign-out, so that a frozen Date.now or a silenced console does not reach it.
  jest.restoreAllMocks();
  // every test starts signed out
  await makeClient(async () => undefined).client.signOut();
});

/**
 * Polls up to 200 times, 10 ms apart, so for about 2 s. Only undefined means "not yet": null or
 * false would be returned as found.
 */
async function until<T>(check: () => T | undefined, what: string): Promise<T> {
  for (let i = 0; i < 200; i++) {
    const value = check();
    if (value !== undefined) return value;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`no ${what}`);
}

describe('sign-in', () => {
  it.each([
    ['handed back by the opener (web)', (pageUrl: string) => driveHostedPage(pageUrl)],
    [
      'delivered as a link (Android)',
      async (pageUrl: string) => {
        // The opener itself returns nothing here, so the link listener is the one way the redirect
        // reaches the client.
        mockLinkListener!(await driveHostedPage(pageUrl));
      },
    ],
  ])('completes from a redirect %s and keeps the set', async (_how, opener) => {
    const h = makeClient(opener);
    const done = h.next(...ENDS);
    const exchanges: Record<string, string>[] = [];
    global.fetch = ((url: string, init?: { body?: string }) => {
      if (String(url).endsWith('/oauth2/token'))
        exchanges.push(Object.fromEntries(new URLSearchParams(init?.body)));
      return nodeFetch(url, init);
    }) as typeof fetch;
    try {
      await h.client.federatedSignIn({ provider: 'Google' });
      expect(await done).toEqual({ event: 'signIn', data: { username: expect.any(String) } });
    } finally {
      // Put back even when the sign-in fails, or later tests would go on using the recording
      // fetch.
      global.fetch = nodeFetch as typeof fetch;
    }
    // the registered address is compared byte for byte: the exchange repeats the page's own
    expect(exchanges).toEqual([
      expect.objectContaining({ grant_type: 'authorization_code', redirect_uri: 'quillet://' }),
    ]);

    const page = new URL(h.opened[0]);
    expect(`${page.origin}${page.pathname}`).toBe(`${stack.authBase}/oauth2/authorize`);
    // The challenge is a SHA-256 digest in base64url: 32 bytes are 256 bits, and at 6 bits a
    // character without padding that takes 43 characters.
    expect(Object.fromEntries(page.searchParams)).toEqual({
      response_type: 'code',
      client_id: 'localquilletappclient00001',
      redirect_uri: 'quillet://',
      scope: 'email profile openid',
      identity_provider: 'Google',
      state: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      code_challenge: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      code_challenge_method: 'S256',
    });

    const user = await h.client.currentAuthenticatedUser();
    expect(user.idToken.payload).toMatchObject({ email: 'ada@example.test', token_use: 'id' });
    expect(user.accessToken.payload).toMatchObject({ token_use: 'access' });
    expect(user.refreshToken.token).toEqual(expect.any(String));
    expect(h.events.map((e) => e.event)).toEqual(['signIn']);

    // after a restart the stored set is found again
    const restarted = makeClient();
    await expect(restarted.client.currentSession()).resolves.toMatchObject({
      refreshToken: { token: user.refreshToken.token },
    });
  });

  // The state is no part of the token exchange, so the client itself has to refuse the first two.
  // The last row keeps the right state, so its code goes to the server and is refused there.
  it.each([
    ['another state', (url: URL) => url.searchParams.set('state', 'forged')],
    ['no state', (url: URL) => url.searchParams.delete('state')],
    [
      'an error answer',
      (url: URL) => {
        url.searchParams.delete('code');
        url.searchParams.set('error', 'access_denied');
      },
    ],
    ['a code the server never issued', (url: URL) => url.searchParams.set('code', 'not-a-code')],
  ])('refuses a redirect with %s and stores nothing', async (_what, tamper) => {
    const h = makeClient(async (pageUrl) => {
      // quillet://?… is no URL that WHATWG can edit; take its query apart by hand
      const redirect = await driveHostedPage(pageUrl);
      const url = new URL(`http://app/${redirect.slice(redirect.indexOf('?'))}`);
      tamper(url);
      return `quillet://${url.search}`;
    });
    const failed = h.next(...ENDS);
    await h.client.federatedSignIn({ provider: 'Google' });
    expect(await failed).toEqual({ event: 'signIn_failure', data: expect.any(Error) });
    expect(h.events.map((e) => e.event)).toEqual(['signIn_failure']);
    await expect(h.client.currentSession()).rejects.toThrow('No current user');
    await expect(loadTokens()).resolves.toBeNull();
  });

  it('a second tap while the page is open leaves the sign-in the user then completes intact', async () => {
    // Serves as the flag too: it is unset until the first page opens, and from then on the opener
    // refuses a further page as the browser would.
    let finish: (() => void) | undefined;
    // the browser holds one auth session at a time and refuses a second
    const h = makeClient((pageUrl) =>
      finish
        ? Promise.reject(new Error('WebBrowser is already open, only one can be open at a time'))
        : new Promise((resolve) => (finish = () => resolve(driveHostedPage(pageUrl)))),
    );
    const done = h.next('signIn');
    const first = h.client.federatedSignIn({ provider: 'Google' });
    // The second tap has to come while the page is open, not before the first sign-in has reached
    // the opener.
    await until(() => finish, 'open page');
    const second = h.client.federatedSignIn({ provider: 'Google' });
    // Gives the second tap time to open a page or replace the kept request before the first
    // sign-in ends; without the pause such damage could go unseen.
    await new Promise((r) => setTimeout(r, 50));
    finish!();
    await Promise.all([first, second]);
    await done;
    expect(h.events.map((e) => e.event)).toEqual(['signIn']);
    // The second tap did not even reach the opener.
    expect(h.opened).toHaveLength(1);
    await expect(h.client.currentSession()).resolves.toMatchObject({ idToken: expect.anything() });
  });

  const PENDING_KEY = 'quillet.signIn.pending';

  // The second number is how far the clock is moved on. 10 * 60 * 1000 + 1 is 600001 ms, just past
  // the limit of 600000.
  it.each([
    ['completes the sign-in', 0, 'signIn'],
    ['refuses a request older than 10 minutes', 10 * 60 * 1000 + 1, 'signIn_failure'],
  ])(
    'a start opened by the redirect of a sign-in the ended app began %s',
    async (_what, later, outcome) => {
      // The app is ended while the user is on the hosted page: the page's answer never reaches it.
      let redirect: string | undefined;
      const ended = makeClient(async (pageUrl) => {
        redirect = await driveHostedPage(pageUrl);
        // Never settles, so the ended client learns nothing of the redirect and stores no tokens.
        return new Promise(() => undefined);
      });
      // Not awaited, because its page never answers and the call would not return.
      void ended.client.federatedSignIn({ provider: 'Google' });
      await until(() => redirect, 'redirect');
      // The request is in the store before the page has answered, as the app may be gone by then.
      const kept = JSON.parse((await store().getItem(PENDING_KEY))!);
      expect(kept).toEqual({
        state: expect.any(String),
        verifier: expect.any(String),
        redirectUri: 'quillet://',
        createdAt: expect.any(Number),
      });

      // The redirect starts the app afresh, with no memory of the request but the secure store.
      const now = Date.now();
      // now is read after the request was made, so its age is at least `later`. Only Date.now is
      // frozen; timers go on running.
      jest.spyOn(Date, 'now').mockReturnValue(now + later);
      // Has to be set before makeClient, whose configure call looks for the address the app was
      // opened by.
      mockInitialUrl = redirect!;
      const started = makeClient();
      const outcomeEvent = started.next(...ENDS);
      expect((await outcomeEvent).event).toBe(outcome);
      expect(started.events.map((e) => e.event)).toEqual([outcome]);
      // The kept request is dropped whether the sign-in succeeds or not, so it cannot serve a
      // second redirect.
      await expect(store().getItem(PENDING_KEY)).resolves.toBeNull();
      if (outcome === 'signIn') {
        await expect(loadTokens()).resolves.toMatchObject({ idToken: expect.any(String) });
      } else {
        await expect(loadTokens()).resolves.toBeNull();
      }
    },
  );

  it('reports a hosted page that cannot be opened', async () => {
    const h = makeClient(() => Promise.reject(new Error('popup blocked')));
    const failed = h.next(...ENDS);
    await h.client.federatedSignIn({ provider: 'Google' });
    expect(await failed).toEqual({ event: 'cognitoHostedUI_failure', data: expect.any(Error) });
    expect(String((await failed).data)).toContain('popup blocked');
  });
});

describe('session', () => {
  it('renews an expired id token before handing it out, keeping the refresh token', async () => {
    const h = await signedIn();
    const before = (await loadTokens())!;
    // 2 s of life plus 300 ms of slack.
    await new Promise((r) => setTimeout(r, TTL_S * 1000 + 300));
    // Confirms that the tokens have expired for the server too, so the 200 below can come only
    // from renewed ones.
    await expect(userInfo(before.accessToken).then((r) => r.status)).resolves.toBe(401);

    const session = await h.client.currentSession();
    expect(session.idToken.jwtToken).not.toBe(before.idToken);
    expect(session.idToken.payload.exp).toBeGreaterThan(Date.now() / 1000);
    // The renewal brings new id and access tokens; the refresh token stays and has to be carried
    // over into the new set.
    expect(session.refreshToken.token).toBe(before.refreshToken);
    await expect(userInfo(session.accessToken.jwtToken).then((r) => r.status)).resolves.toBe(200);
    await expect(loadTokens()).resolves.toMatchObject({ idToken: session.idToken.jwtToken });
  });

  it('drops the set and signs out when the renewal is refused', async () => {
    const h = await signedIn();
    const { refreshToken } = (await loadTokens())!;
    // Revoked behind the client's back, so the client finds out when it next tries to renew.
    await fetch(`${stack.authBase}/oauth2/revoke`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `token=${encodeURIComponent(refreshToken)}&client_id=localquilletappclient00001`,
    });
    // An entry outside the token set, to show that a forced sign-out clears the whole store and
    // not just the tokens.
    await store().setItem('email', 'ada@example.test');
    const signedOut = h.next('signOut');
    // No wait for expiry is needed: with 2 s to live, the tokens are already so close to their end
    // that currentSession renews them at once.
    await expect(h.client.currentSession()).rejects.toThrow(/refused/);
    await signedOut;
    await expectStoreGone();
    await expect(loadTokens()).resolves.toBeNull();
    await expect(h.client.currentAuthenticatedUser()).rejects.toThrow('No current user');
  });

  // json() parses the same text that text() returns, so a body that is not JSON throws a genuine
  // parse error.
  const answer = (status: number, text: string, type: string) =>
    ({
      status,
      ok: false,
      headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? type : null) },
      text: async () => text,
      json: async () => JSON.parse(text),
    }) as unknown as Response;

  it.each([
    ['no answer', () => Promise.reject(new TypeError('Network request failed'))],
    [
      "the server's own crash page",
      () =>
        Promise.resolve(
          answer(500, '{"statusCode":500,"error":"Internal Server Error"}', 'application/json'),
        ),
    ],
    // a gateway's failure is no refusal, whatever code its body carries
    [
      'a 5xx that names invalid_grant',
      () => Promise.resolve(answer(503, '{"error":"invalid_grant"}', 'application/json')),
    ],
    // a body that is no JSON ends up quoted in the parse error: here it echoes the token
    [
      'a page that is not JSON',
      (echo: string) => Promise.resolve(answer(502, `<${echo.slice(0, 8)}`, 'text/html')),
    ],
  ])('keeps the set when the renewal gets %s', async (_what, fault) => {
    const h = await signedIn();
    const before = (await loadTokens())!;
    // Faults the token endpoint alone and passes it the refresh token, so a row can echo part of
    // it in its answer.
    global.fetch = ((url: string, init?: { body?: string }) =>
      String(url).endsWith('/oauth2/token')
        ? fault(before.refreshToken)
        : nodeFetch(url, init)) as typeof fetch;
    let failure: unknown;
    try {
      // If the call succeeded, failure would stay undefined and the match below would fail.
      await h.client.currentSession().catch((error) => (failure = error));
    } finally {
      global.fetch = nodeFetch as typeof fetch;
    }
    expect(String(failure)).toMatch(/could not be renewed/);
    // The HTML row puts these same 8 characters in its page, so a message that quoted the parse
    // error would contain them.
    expect(String(failure)).not.toContain(before.refreshToken.slice(0, 8));
    expect(h.events.map((e) => e.event)).toEqual(['signIn']);
    // Unlike a refusal, a failure of the network or the server says nothing about the refresh
    // token, so the set must be left exactly as it was.
    await expect(loadTokens()).resolves.toEqual(before);
    // the kept set still renews once the server answers again
    await expect(h.client.currentSession()).resolves.toMatchObject({
      refreshToken: { token: before.refreshToken },
    });
  });

  it('signs out at once while the revocation hangs, which is given up after 5 s and only logged', async () => {
    const h = await signedIn();
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    global.fetch = ((url: string, init?: { body?: string }) =>
      String(url).endsWith('/oauth2/revoke')
        ? new Promise(() => undefined)
        : nodeFetch(url, init)) as typeof fetch;
    try {
      const started = Date.now();
      const signedOut = h.next('signOut');
      const finished = h.client.signOut();
      await signedOut;
      // The revocation is still hanging, so an event within 1 s shows that the sign-out does not
      // wait for it.
      expect(Date.now() - started).toBeLessThan(1000);
      await expect(loadTokens()).resolves.toBeNull();
      // Index 0 is the sign-in page that signedIn opened.
      expect(h.opened[1]).toContain('/logout?');
      await finished;
      // signOut itself returns only after the 5 s deadline; 4900 leaves room for timer inaccuracy.
      expect(Date.now() - started).toBeGreaterThanOrEqual(4900);
      expect(Date.now() - started).toBeLessThan(7000);
      expect(error.mock.calls).toEqual([
        ['The refresh token was not revoked:', 'no answer in 5 s'],
      ]);
      expect(h.events.map((e) => e.event)).toEqual(['signIn', 'signOut']);
    } finally {
      global.fetch = nodeFetch as typeof fetch;
    }
  });

  it('a sign-in tapped while the sign-out page is still open opens its own page once that one ends', async () => {
    const order: string[] = [];
    // A placeholder until the sign-out page opens and puts its own function here.
    let endSignOutPage = () => {};
    const h = makeClient((pageUrl) => {
      if (pageUrl.includes('/logout?')) {
        order.push('sign-out page');
        return new Promise<undefined>((resolve) => {
          endSignOutPage = () => {
            order.push('sign-out page ended');
            resolve(undefined);
          };
        });
      }
      order.push('sign-in page');
      return driveHostedPage(pageUrl);
    });
    const first = h.next(...ENDS);
    await h.client.federatedSignIn({ provider: 'Google' });
    expect((await first).event).toBe('signIn');
    // Forgets the page of the first sign-in, so the list starts with the sign-out.
    order.length = 0;

    // Returns although its page is still open, which is what lets a user tap sign-in in the
    // meantime.
    await h.client.signOut();
    const again = h.next(...ENDS);
    const tapped = h.client.federatedSignIn({ provider: 'Google' });
    // Time enough for a sign-in that did not wait to open its page, which the check below would
    // then show.
    await new Promise((r) => setTimeout(r, 50));
    expect(order).toEqual(['sign-out page']);
    endSignOutPage();
    await tapped;
    expect((await again).event).toBe('signIn');
    expect(order).toEqual(['sign-out page', 'sign-out page ended', 'sign-in page']);
  });

  it('signs out: revokes the refresh token, forgets the set, visits the sign-out page', async () => {
    const h = await signedIn();
    // Read before the sign-out, as the client forgets it and the server has to be asked about it
    // afterwards.
    const { refreshToken } = (await loadTokens())!;
    await store().setItem('email', 'ada@example.test');
    await h.client.signOut();
    await expectStoreGone();

    expect(h.events.map((e) => e.event)).toEqual(['signIn', 'signOut']);
    const logout = new URL(h.opened[1]);
    expect(`${logout.origin}${logout.pathname}`).toBe(`${stack.authBase}/logout`);
    expect(Object.fromEntries(logout.searchParams)).toEqual({
      client_id: 'localquilletappclient00001',
      logout_uri: 'quillet://',
    });
    await expect(loadTokens()).resolves.toBeNull();
    await expect(h.client.currentSession()).rejects.toThrow('No current user');
    // Deleting the token locally would not show here: the server must refuse it for anyone still
    // holding a copy.
    const answer = await refreshGrant(refreshToken);
    expect(answer.status).toBe(400);
    expect(await answer.json()).toMatchObject({ error: 'invalid_grant' });
  });
});

describe('a start', () => {
  const failing = (status: number, body: string) => async () =>
    ({
      status,
      ok: false,
      headers: { get: () => 'application/json' },
      json: async () => JSON.parse(body),
    }) as unknown as Response;

  /** A new start (a new client reads the stored set) once the id token has expired. */
  async function expiredStart(tokenEndpoint: (init?: { body?: string }) => Promise<Response>) {
    await signedIn();
    const before = (await loadTokens())!;
    await new Promise((r) => setTimeout(r, TTL_S * 1000 + 300));
    const renewals: number[] = [];
    // Swapped after the sign-in, which needs the real token endpoint itself, and before the new
    // client is made, so its first renewal already meets the given answer.
    global.fetch = ((url: string, init?: { body?: string }) => {
      if (!String(url).endsWith('/oauth2/token')) return nodeFetch(url, init);
      renewals.push(Date.now());
      return tokenEndpoint(init);
    }) as typeof fetch;
    return { h: makeClient(), before, renewals };
  }

  // requests left hanging, let go at the end so no 30 s deadline outlives the test
  const hanging: (() => void)[] = [];
  // Runs before the outer afterEach, so the sign-out there has a working fetch again.
  afterEach(() => {
    global.fetch = nodeFetch as typeof fetch;
    // splice(0) empties the list as it hands the entries over, so nothing is ended a second time
    // after the next test.
    for (const end of hanging.splice(0)) end();
  });

  it.each([
    ['no answer', () => Promise.reject(new TypeError('Network request failed'))],
    [
      'no answer in time',
      () =>
        new Promise<Response>((_, reject) => hanging.push(() => reject(new TypeError('ended')))),
    ],
    ['a 503', failing(503, '{"error":"temporarily_unavailable"}')],
  ])('whose renewal gets %s goes on with the stored user', async (_what, tokenEndpoint) => {
    const { h, before, renewals } = await expiredStart(tokenEndpoint);
    jest.spyOn(console, 'info').mockImplementation(() => undefined);
    const started = Date.now();
    const user = await h.client.currentAuthenticatedUser();
    // Matters most for the request that hangs: the start stops waiting for it long before its 30 s
    // deadline.
    expect(Date.now() - started).toBeLessThan(4500);
    expect(renewals).toHaveLength(1);
    // who it is comes from the stored id token, expired as it is
    expect(user.idToken.jwtToken).toBe(before.idToken);
    expect(user.idToken.payload.exp).toBeLessThan(Date.now() / 1000);
    expect(user.attributes).toMatchObject({ sub: expect.any(String), email: 'ada@example.test' });
    // No signOut event: a server that cannot be reached has not refused the user.
    expect(h.events).toEqual([]);
    await expect(loadTokens()).resolves.toEqual(before);
  });

  it('a load renews first once the network is back; one while offline fails as offline', async () => {
    // Read at each request, so switching it changes the answer for the client that is already
    // running.
    let online = false;
    const { h, before, renewals } = await expiredStart((init) =>
      online
        ? nodeFetch(`${stack.authBase}/oauth2/token`, init)
        : Promise.reject(new TypeError('Network request failed')),
    );
    jest.spyOn(console, 'info').mockImplementation(() => undefined);
    await h.client.currentAuthenticatedUser();

    // a load while still offline fails as offline, so the saved lists stand in
    const failure = await h.client.currentSession().catch((error: unknown) => error);
    expect(problemOf(failure)).toMatchObject({ kind: 'offline' });
    online = true;
    const session = await h.client.currentSession();
    // One attempt by the start, one by the load while offline and one by the load that succeeds. A
    // failed renewal is thus tried again by the next load.
    expect(renewals).toHaveLength(3);
    expect(session.idToken.jwtToken).not.toBe(before.idToken);
    expect(session.idToken.payload.exp).toBeGreaterThan(Date.now() / 1000);
    expect(h.events).toEqual([]);
  });

  // These answers are refusals, so unlike the 503 above they end the session, even at a start that
  // has a stored user to show.
  it.each([
    ['400 invalid_grant', 400, '{"error":"invalid_grant"}'],
    ['401 invalid_client', 401, '{"error":"invalid_client"}'],
  ])('whose renewal is refused (%s) signs out', async (_what, status, body) => {
    const { h } = await expiredStart(failing(status, body));
    const signedOut = h.next('signOut');
    await expect(h.client.currentAuthenticatedUser()).rejects.toThrow(/refused/);
    await signedOut;
    await expect(loadTokens()).resolves.toBeNull();
  });
});
