/** @jest-environment node */
// The events client against the real local stack: straight to the CTF stand-in as a phone goes,
// and through the stack's web proxy as the web build must (the stand-in sends no CORS headers).
import { startLocalStack, type LocalStack } from '@/auth/__tests__/support/localStack';
import { streamingFetch } from '@/testing/streamingFetch';

import type ctfApiType from '../ctfApi';

const WEB = 'http://127.0.0.1:19006';
type CtfApi = typeof ctfApiType;

let stack: LocalStack;
let phone: CtfApi;
let web: CtfApi;

beforeAll(async () => {
  stack = await startLocalStack({ QUILLET_WEB_ORIGINS: WEB, QUILLET_TEST_MODE: '1' });
  process.env.EXPO_PUBLIC_CTF_BASE_URL = stack.urls.ctf;
  process.env.EXPO_PUBLIC_WEB_PROXY_URL = stack.urls.proxy;
  jest.isolateModules(() => (phone = require('../ctfApi').default));
  jest.isolateModules(() => {
    jest.doMock('@/platform/eventsAddress', () =>
      jest.requireActual('@/platform/eventsAddress.web'),
    );
    // a browser names the page's origin on every request to another origin
    require('axios').default.defaults.headers.common.Origin = WEB;
    web = require('../ctfApi').default;
  });
}, 90_000);

afterAll(() => stack?.stop());

const challenge = (on: boolean) =>
  streamingFetch(`${stack.urls.ctf.replace(/\/api\/v1$/, '')}/__test__/challenge`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ on }),
  });

describe.each([
  ['a phone, straight to the service', () => phone, /answered 403 with an HTML page/],
  [
    'the web build, through the proxy',
    () => web,
    /not reached through the web proxy \(502\).*answered 403 with text\/html/,
  ],
])('getCtfs on %s', (_name, client, line) => {
  it('gives the events the service lists', async () => {
    const now = Date.now();
    const reply = await client().getCtfs(now, 20);
    expect(reply.ok).toBe(true);
    const direct = await streamingFetch(
      `${stack.urls.ctf}/events/?start=${Math.floor(now / 1000)}&limit=20`,
    );
    expect(reply.data).toEqual(await direct.json());
    expect(reply.data).toHaveLength(20);
  });

  it('takes a bot-challenge page (403, HTML) as a failed reply and logs one line naming it', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    await challenge(true);
    try {
      const reply = await client().getCtfs(Date.now(), 20);
      expect(reply.ok).toBe(false);
      expect(error).toHaveBeenCalledTimes(1);
      expect(String(error.mock.calls[0][0])).toMatch(line);
    } finally {
      await challenge(false);
      error.mockRestore();
    }
  });
});
