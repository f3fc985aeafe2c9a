/** @jest-environment node */
// Tabs of one browser against the local sign-in stand-in: each tab is a fresh copy of the identity
// client and of the web's secure store over one IndexedDB, and the tabs hear each other through a
// stand-in of the session channel that a test can stop from reaching a tab.
import { IDBFactory } from 'fake-indexeddb';

import '@/testing/browserStorage';

import { deferred } from '@/testing/fixtures';

import type { IdentityClient } from '../identity';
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
  openHostedPage: () => Promise.reject(new Error('each tab gives its own opener')),
}));

type Hint = 'ended' | 'returned';
interface Ear {
  hear: (hint: Hint) => void;
  deaf: boolean;
}
const mockEars: Ear[] = [];
jest.mock('@/platform/sessionChannel', () => {
  const mine: Ear = { hear: () => undefined, deaf: false };
  mockEars.push(mine);
  return {
    announceSessionEnd: () => {
      for (const ear of mockEars)
        if (ear !== mine && !ear.deaf) setTimeout(() => ear.hear('ended'), 0);
    },
    listenForSessionHints: (hear: (hint: Hint) => void) => {
      mine.hear = hear;
      return () => undefined;
    },
    ear: () => mine,
  };
});

jest.setTimeout(30_000);

let stack: LocalStack;
const jestFetch = global.fetch;

beforeAll(async () => {
  global.fetch = nodeFetch as typeof fetch;
  // a short id token: every hand-out renews first
  stack = await startLocalStack({ QUILLET_ID_TOKEN_TTL: '2' });
});
afterAll(async () => {
  await stack?.stop();
  global.fetch = jestFetch;
});

interface Tab {
  client: IdentityClient;
  events: string[];
  store: typeof import('@/platform/secureStore.web');
  ear: Ear;
  /** signs in on the hosted page as this demo account */
  signIn(account: string): Promise<void>;
  /** the user this tab hands out, or the failure's text */
  user(): Promise<string>;
}

/** A page of the app opened beside the others. */
function openTab(): Tab {
  let tab!: Tab;
  jest.isolateModules(() => {
    const { createIdentityClient } = require('../identity') as typeof import('../identity');
    const channel = require('@/platform/sessionChannel') as { ear: () => Ear };
    let account = 'ada';
    const client = createIdentityClient();
    client.configure(stackIdentityConfig(stack, (pageUrl) => driveHostedPage(pageUrl, account)));
    const events: string[] = [];
    client.listen(({ event }) => events.push(event));
    tab = {
      client,
      events,
      store: require('@/platform/secureStore'),
      ear: channel.ear(),
      async signIn(who) {
        account = who;
        await client.federatedSignIn({ provider: 'Google' });
        expect(events.at(-1)).toBe('signIn');
      },
      user: () =>
        client.currentAuthenticatedUser().then(
          (u) => String(u.attributes.name),
          (error: Error) => error.message,
        ),
    };
  });
  return tab;
}

async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 1000 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  if (!check()) throw new Error(`no ${what}`);
}

afterEach(async () => {
  mockEars.length = 0;
  // a tab that takes up whatever the store holds, and signs out
  const last = openTab().store;
  await last.getItem('quillet.session.idToken.count');
  await last.clearAll();
  // a browser of its own for the next test: the tabs left open here still hold connections, and a
  // deletion they block would otherwise go through in the middle of the next test
  globalThis.indexedDB = new IDBFactory();
});

describe('one session for the tabs of a browser', () => {
  it("a sign-out in one tab ends the other's session at once; a sign-in there is taken up on return", async () => {
    const a = openTab();
    await a.signIn('ada');
    const b = openTab();
    await expect(b.user()).resolves.toBe('Ada Quill');

    await a.client.signOut();
    await until(() => b.events.includes('signOut'), 'sign-out in the other tab');
    await expect(b.user()).resolves.toBe('No current user');

    await a.signIn('ben');
    // nothing changes in the other tab until it comes back to the front
    await expect(b.user()).resolves.toBe('No current user');
    b.ear.hear('returned');
    await until(() => b.events.includes('signIn'), 'the sign-in taken up');
    await expect(b.user()).resolves.toBe('Ben Cipher');
  });

  it("a refused renewal in one tab ends the other's session too", async () => {
    const a = openTab();
    await a.signIn('ada');
    const b = openTab();
    await expect(b.user()).resolves.toBe('Ada Quill');
    // the refresh token is revoked behind the app's back (another device signed out)
    const { refreshToken } = await a.client.currentSession();
    await fetch(`${stack.authBase}/oauth2/revoke`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `token=${encodeURIComponent(refreshToken.token)}&client_id=localquilletappclient00001`,
    });
    await expect(a.user()).resolves.toMatch(/refused/);
    await until(() => b.events.includes('signOut'), 'sign-out in the other tab');
    await expect(b.user()).resolves.toBe('No current user');
  });

  it.each([
    ['asks for its session (a renewal is due)', (t: Tab) => t.user()],
    ['signs out', (t: Tab) => t.client.signOut()],
  ])(
    'a tab that heard nothing of the sign-out, then %s, touches nothing of the next session',
    async (_what, act) => {
      const a = openTab();
      await a.signIn('ada');
      const stale = openTab();
      await expect(stale.user()).resolves.toBe('Ada Quill');
      stale.ear.deaf = true;
      await a.client.signOut();
      await a.signIn('ben');

      await act(stale);
      await expect(stale.user()).resolves.toBe('No current user');
      expect(stale.events).toEqual(['signOut']);
      // the next user's session is whole: in the tab that holds it and at a new start
      await expect(a.user()).resolves.toBe('Ben Cipher');
      expect(a.events.filter((e) => e === 'signOut')).toHaveLength(1);
      await expect(openTab().user()).resolves.toBe('Ben Cipher');
    },
  );

  it('a renewal answered before the sign-out elsewhere and stored after it ends the session', async () => {
    const a = openTab();
    await a.signIn('ada');
    const stale = openTab();
    await expect(stale.user()).resolves.toBe('Ada Quill');
    stale.ear.deaf = true;
    const got = deferred<void>();
    const gate = deferred<void>();
    // the renewal's answer is held on its way back
    global.fetch = (async (url: string, init?: { body?: unknown }) => {
      const answer = await nodeFetch(url, init as Parameters<typeof nodeFetch>[1]);
      if (String(init?.body).includes('grant_type=refresh_token')) {
        got.resolve();
        await gate.promise;
      }
      return answer;
    }) as typeof fetch;
    // the start's own note that it goes on without the renewal
    const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    try {
      const asked = stale.user();
      await got.promise;
      await a.client.signOut();
      await a.signIn('ben');
      gate.resolve();
      await expect(asked).resolves.toBe('No current user');
      expect(stale.events).toEqual(['signOut']);
      await expect(openTab().user()).resolves.toBe('Ben Cipher');
    } finally {
      global.fetch = nodeFetch as typeof fetch;
      info.mockRestore();
    }
  });
});
