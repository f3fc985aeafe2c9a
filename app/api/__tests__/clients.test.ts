/** @jest-environment node */
// The clients against a real HTTP server: what leaves the app is what the server receives.
import http from 'http';
import { AddressInfo } from 'net';

interface Seen {
  method?: string;
  url?: string;
  headers: http.IncomingHttpHeaders;
  /**
   * The raw text as received, so tests can compare the exact encoding.
   */
  body: string;
}

let server: http.Server;
let other: http.Server;
let base: string;
let otherBase: string;
let seen: Seen[] = [];
/**
 * Read when a request has ended, so a test replaces it before calling a client; beforeEach brings
 * back an empty list with status 200.
 */
let reply: { status: number; body: string; headers?: Record<string, string> } = {
  status: 200,
  body: '[]',
};

type Api = {
  postsApi: typeof import('../postsApi').default;
  feedbackApi: typeof import('../feedbackApi').default;
  notificationsApi: typeof import('../notificationsApi').default;
  ctfApi: typeof import('../ctfApi').default;
};
let api: Api;

function listen(s: http.Server): Promise<string> {
  return new Promise((resolve) =>
    s.listen(0, '127.0.0.1', () =>
      resolve(`http://127.0.0.1:${(s.address() as AddressInfo).port}`),
    ),
  );
}

/**
 * Both servers use this handler and write to the same list, so an empty seen means that neither
 * was reached. The request is recorded once its body is complete.
 */
function recorder(req: http.IncomingMessage, res: http.ServerResponse) {
  let body = '';
  req.on('data', (c) => (body += c));
  req.on('end', () => {
    seen.push({ method: req.method, url: req.url, headers: req.headers, body });
    // The test's headers come last, so the HTML rows can replace the JSON content type.
    res.writeHead(reply.status, { 'content-type': 'application/json', ...reply.headers });
    res.end(reply.body);
  });
}

beforeAll(async () => {
  server = http.createServer(recorder);
  other = http.createServer(recorder);
  base = await listen(server);
  otherBase = await listen(other);
  process.env.EXPO_PUBLIC_API_BASE_URL = `${base}/v1/`;
  process.env.EXPO_PUBLIC_CTF_BASE_URL = `${base}/api/v1`;
  // The addresses must be in the environment before this load. All four clients come from one
  // fresh registry and so share any module state, on which the header tests rely. They live for
  // the whole file, so a token set in one test stays until it is replaced or cleared.
  jest.isolateModules(() => {
    api = {
      postsApi: require('../postsApi').default,
      feedbackApi: require('../feedbackApi').default,
      notificationsApi: require('../notificationsApi').default,
      ctfApi: require('../ctfApi').default,
    };
  });
});

afterAll(() => {
  server.close();
  other.close();
});

beforeEach(() => {
  seen = [];
  reply = { status: 200, body: '[]' };
  // Silences the log and lets the bookmark tests read what was written to it.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('address rules', () => {
  // The calls are wrapped in functions because api and base are filled only in beforeAll, after
  // the table is built.
  it.each([
    ['tweet, no page address', () => api.postsApi.getPosts('tweet'), '/v1/tweets/'],
    ['tweet, empty page address', () => api.postsApi.getPosts('tweet', ''), '/v1/tweets/'],
    [
      'article, absent page address',
      () => api.postsApi.getPosts('article', undefined),
      '/v1/articles/',
    ],
    [
      'relative page address',
      () => api.postsApi.getPosts('article', '/articles/?before=40'),
      '/v1/articles/?before=40',
    ],
    [
      'same-origin absolute page address',
      () => api.postsApi.getPosts('article', `${base}/v1/tweets/?before=9`),
      '/v1/tweets/?before=9',
    ],
    ['bookmarks first page', () => api.postsApi.getBookmarks(''), '/v1/bookmarks/'],
    ['search first page', () => api.postsApi.search('xss,sqli', ''), '/v1/tweets/?tags=xss,sqli'],
    ['search with no tags', () => api.postsApi.search(), '/v1/tweets/?tags='],
    [
      'search page address ignores tags',
      () => api.postsApi.search('xss', '/tweets/?tags=cors&before=3'),
      '/v1/tweets/?tags=cors&before=3',
    ],
    [
      'labels with spaces and "&"',
      () => api.postsApi.search('race condition,a&b', ''),
      '/v1/tweets/?tags=race%20condition,a%26b',
    ],
  ])('%s', async (_name, call, path) => {
    const r = await call();
    expect(r?.ok).toBe(true);
    expect(seen).toHaveLength(1);
    expect(seen[0].method).toBe('GET');
    // The raw path is compared, so encoding counts. In "race condition,a&b" the comma stays as the
    // separator, the space becomes %20 and "&" becomes %26; a bare "&" would end the tags
    // parameter after "a".
    expect(seen[0].url).toBe(path);
  });

  it('labels with spaces arrive unchanged once decoded', async () => {
    await api.postsApi.search('race condition,buffer overflow');
    const query = new URL(seen[0].url!, base).searchParams.get('tags');
    expect(query?.split(',')).toEqual(['race condition', 'buffer overflow']);
  });

  // There is no reply record at all here, unlike a refused page address, so callers must allow for
  // undefined.
  it('an unknown type makes no request and has no result', async () => {
    expect(await api.postsApi.getPosts('video')).toBeUndefined();
    expect(seen).toHaveLength(0);
  });

  // The refusal resolves as a failed reply with a problem, so callers handle it like any other
  // failure and need no catch.
  it('a page address on another origin is not requested and fails as a reply', async () => {
    api.postsApi.setAuthToken('secret-id-token');
    const r = await api.postsApi.getPosts('article', `${otherBase}/v1/articles/?before=1`);
    expect(r?.ok).toBe(false);
    expect(r?.problem).toBeTruthy();
    expect(seen).toHaveLength(0);
  });
});

describe('the shared Authorization header', () => {
  it('goes bare, through every record, and the last setAuthToken wins', async () => {
    api.postsApi.setAuthToken('token-one');
    await api.postsApi.getPosts('tweet');
    api.feedbackApi.setAuthToken('token-two');
    await api.postsApi.getBookmarks();
    await api.feedbackApi.postFeedback('{}');
    await api.notificationsApi.postNotificationKey({ data: 'x' });
    // The values are bare tokens without a scheme word, in the order of the requests. The second
    // shows that a token set through feedbackApi also changes what postsApi sends.
    expect(seen.map((s) => s.headers.authorization)).toEqual([
      'token-one',
      'token-two',
      'token-two',
      'token-two',
    ]);
  });

  it('is dropped by clearAuthToken', async () => {
    api.postsApi.setAuthToken('token-one');
    api.postsApi.clearAuthToken();
    await api.postsApi.getPosts('tweet');
    expect(seen[0].headers.authorization).toBeUndefined();
  });

  it('never reaches the events service', async () => {
    api.postsApi.setAuthToken('token-one');
    await api.ctfApi.getCtfs();
    expect(seen[0].headers.authorization).toBeUndefined();
  });
});

describe('answers of the events service that are not the events', () => {
  const HTML = { 'content-type': 'text/html; charset=utf-8' };
  it.each([
    [
      'a challenge page (403, HTML)',
      403,
      '<!doctype html><title>Just a moment</title>',
      HTML,
      /answered 403 with an HTML page/,
    ],
    [
      'an HTML page with 200',
      200,
      '<html><body>Hi</body></html>',
      HTML,
      /answered 200 with an HTML page/,
    ],
    ['a plain 403', 403, '{"error":"no"}', {}, /refused the request \(403\)/],
    ['a server error', 500, '{"error":"x"}', {}, null],
    ['the events', 200, '[]', {}, null],
  ])('%s: no parse error, one line naming it', async (_name, status, body, headers, line) => {
    reply = { status, body, headers };
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const r = await api.ctfApi.getCtfs();
    expect(r.status).toBe(status);
    // The whole list of error lines is compared: a row with a pattern allows exactly one line, and
    // a row with null allows none, even for a 500.
    expect(error.mock.calls.map((c) => String(c[0]))).toEqual(
      line ? [expect.stringMatching(line)] : [],
    );
  });
});

describe('bodies', () => {
  // The flag says whether the post is bookmarked now: true deletes by id in the path with no body,
  // false posts the id. The id keeps its type in the JSON, 7 as a number and "a1" as a string.
  it.each([
    [7, true, 'DELETE', '/v1/bookmarks/7/', '', '"Deleting the bookmark"'],
    [7, false, 'POST', '/v1/bookmarks/', '{"post":7}', '"Creating a bookmark 7"'],
    ['a1', false, 'POST', '/v1/bookmarks/', '{"post":"a1"}', '"Creating a bookmark a1"'],
  ])('toggleBookmark(%p, %p) sends %s %s', async (id, flag, method, path, body, log) => {
    await api.postsApi.toggleBookmark(id, flag);
    expect(seen[0]).toMatchObject({ method, url: path, body });
    expect(console.log).toHaveBeenCalledWith(JSON.parse(log));
  });

  // The answers arrive as JSON text and become the string value of content, so the second encoding
  // escapes their quotes. The nulls must survive as well.
  it('feedback is encoded twice, in field order', async () => {
    const answers = JSON.stringify({
      ease_of_use: 0,
      save_time: 1,
      cybersecurity_awareness: 2,
      share_with_people: 1,
      pro: null,
      improvements: null,
    });
    await api.feedbackApi.postFeedback(answers);
    expect(seen[0].url).toBe('/v1/feedback/');
    expect(seen[0].body).toBe(
      '{"content":"{\\"ease_of_use\\":0,\\"save_time\\":1,\\"cybersecurity_awareness\\":2,\\"share_with_people\\":1,\\"pro\\":null,\\"improvements\\":null}"}',
    );
  });

  it('the push-token record goes nested whole, without a header before any setAuthToken', async () => {
    // The shared clients may still hold a token from an earlier test, so this one loads its own
    // copy, which has had no setAuthToken call.
    let fresh!: Api['notificationsApi'];
    jest.isolateModules(() => (fresh = require('../notificationsApi').default));
    const record = { type: 'expo', data: 'ExponentPushToken[abc]', extra: { n: 1 } };
    await fresh.postNotificationKey(record);
    expect(seen[0]).toMatchObject({ method: 'POST', url: '/v1/core/fcm_token/' });
    expect(JSON.parse(seen[0].body)).toEqual({ token: record });
    expect(seen[0].headers.authorization).toBeUndefined();
  });
});

describe('replies', () => {
  it('status 429 is a refused reply with its status and body', async () => {
    reply = { status: 429, body: '{"detail":"slow down"}' };
    const r = await api.postsApi.getPosts('article');
    expect(r).toMatchObject({ ok: false, status: 429, data: { detail: 'slow down' } });
  });

  // The server writes the header as "Next"; code that reads the next page address can rely on the
  // lower-case key.
  it('paging headers come through in lower case', async () => {
    reply = { status: 200, body: '[]', headers: { Next: `${base}/v1/articles/?before=5` } };
    const r = await api.postsApi.getPosts('article');
    expect(r?.headers?.next).toBe(`${base}/v1/articles/?before=5`);
  });

  it('a dead server gives a failed reply with a problem class, not an exception', async () => {
    // Listening and then closing yields a port that was just free and now has no listener, so the
    // connection is refused.
    const dead = http.createServer();
    const deadBase = await listen(dead);
    await new Promise((r) => dead.close(r));
    let ctf!: Api['ctfApi'];
    // The address is changed before the isolated load, which reads it anew. The clients in api
    // were loaded earlier and keep the live server's address for the tests that follow.
    process.env.EXPO_PUBLIC_CTF_BASE_URL = `${deadBase}/api/v1`;
    jest.isolateModules(() => (ctf = require('../ctfApi').default));
    const r = await ctf.getCtfs();
    expect(r.ok).toBe(false);
    expect(r.problem).toBe('CONNECTION_ERROR');
    expect(r.status).toBeFalsy();
  });
});

describe('events service', () => {
  // 1766491200999 ms is 1766491200.999 s, and the fraction is cut off; rounding would give
  // 1766491201. Without arguments the client supplies its own start and a limit of 10.
  it.each([
    ['defaults', [] as number[], '/api/v1/events/?start=1600106530&limit=10'],
    [
      'milliseconds become whole seconds',
      [1766491200999, 20],
      '/api/v1/events/?start=1766491200&limit=20',
    ],
  ])('%s', async (_n, args, path) => {
    await api.ctfApi.getCtfs(...(args as [number?, number?]));
    expect(seen[0]).toMatchObject({ method: 'GET', url: path });
  });
});
