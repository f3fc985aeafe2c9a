/** @jest-environment node */
// The previews of the seed's pages, read from the real local stack: straight from the pages as a
// phone reads them, and through the stack's web proxy as the web build does.
import { startLocalStack, type LocalStack } from '@/auth/__tests__/support/localStack';
import { streamingFetch, type StreamingInit } from '@/testing/streamingFetch';

// The phone's module fetches through expo/fetch, which is native, so it gets the Node version
// here. The web module uses the global fetch, which the setup below replaces.
jest.mock('expo/fetch', () => ({
  fetch: (url: string, init?: object) =>
    jest.requireActual('@/testing/streamingFetch').streamingFetch(url, init),
}));

const WEB = 'http://127.0.0.1:19006';
/**
 * Both builds are held in this one shape, so the same expectations can run against each of them.
 */
type Fetcher = (url: string) => Promise<{ title?: string; description?: string; images: string[] }>;

let stack: LocalStack;
let origin: string;
let phone: Fetcher;
let web: Fetcher;

beforeAll(async () => {
  // The stack is told the web build's origin, the same value that the replaced fetch sends as its
  // Origin header. The two have to match.
  stack = await startLocalStack({ QUILLET_WEB_ORIGINS: WEB });
  // The pages and media sit at the root of the API's host, so the trailing /v1/ is cut off.
  origin = stack.urls.api.replace(/\/v1\/$/, '');
  // The addresses are known only once the stack runs, and they must be set before the two modules
  // below are loaded.
  process.env.EXPO_PUBLIC_API_BASE_URL = stack.urls.api;
  process.env.EXPO_PUBLIC_CTF_BASE_URL = stack.urls.ctf;
  process.env.EXPO_PUBLIC_WEB_PROXY_URL = stack.urls.proxy;
  // Loading inside an isolated registry gives fresh copies that see these variables, whatever was
  // loaded earlier.
  jest.isolateModules(() => {
    phone = require('../linkPreview').fetchLinkPreview;
    web = require('../linkPreview.web').fetchLinkPreview;
  });
  // the web build's fetch: a browser names the page's origin on every request to another origin
  globalThis.fetch = ((url: string, init: StreamingInit = {}) =>
    streamingFetch(url, { ...init, headers: { ...init.headers, Origin: WEB } })) as typeof fetch;
}, 90_000);

// If the start failed there is no stack, and the optional call keeps that first error from being
// followed by another.
afterAll(() => stack?.stop());

// The fetchers are wrapped in functions because this table is built while the tests are collected,
// when beforeAll has not yet assigned them.
describe.each([
  ['a phone, straight from the page', () => phone],
  ['the web build, through the proxy', () => web],
])('seed page previews on %s', (_name, fetcher) => {
  it("an article's page: its title, description and picture", async () => {
    const slug = 'ashgrove-labs-patches-high-severity-frida-flaw-in-orchard-er-3';
    const preview = await fetcher()(`${origin}/pages/${slug}`);
    expect(preview).toMatchObject({
      title: 'Ashgrove labs patches high severity frida flaw in orchard er',
      description:
        'Ashgrove labs patches high severity frida flaw in orchard er: notes and examples, served by the Quillet local stack.',
      images: [`${origin}/media/articles/${slug}.png`],
    });
  });

  it("a tip's short link, after its redirect to the page", async () => {
    // The image is named after the page and not the short link, so a match shows that the redirect
    // was followed.
    const preview = await fetcher()(`${origin}/l/Qt2mDdnZda`);
    expect(preview).toMatchObject({
      title: 'Race condition notes',
      description: 'Race condition notes: notes and examples, served by the Quillet local stack.',
      images: [`${origin}/media/pages/race-condition-notes-350274.png`],
    });
  });

  it("a CTF event's site", async () => {
    // The event is taken from the stack's own API and the expectations are built from its fields,
    // so the test does not depend on which event comes first.
    const events = await streamingFetch(`${stack.urls.ctf}/events/?limit=1`);
    const [event] = (await events.json()) as {
      id: number;
      title: string;
      url: string;
      format: string;
      start: string;
      finish: string;
      restrictions: string;
    }[];
    const preview = await fetcher()(event.url);
    // The first ten characters of a timestamp are its date: 2026-12-28T20:00:00 becomes
    // 2026-12-28.
    expect(preview).toMatchObject({
      title: event.title,
      description: `${event.format} CTF, ${event.start.slice(0, 10)} to ${event.finish.slice(0, 10)}. ${event.restrictions} entry.`,
      images: [`${new URL(event.url).origin}/images/events/${event.id}.png`],
    });
  });
});
