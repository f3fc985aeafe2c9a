/*
 * Drives the web proxy over real HTTP, mostly against small servers on loopback, then checks the
 * address rules and the settings loader directly. Each proxy suite starts a stack of its own with
 * one registered web origin. Its test servers must be listening before that, because their
 * addresses go into the stack's options. Recorded hits and held responses show what the proxy
 * really fetched, beyond what it answered.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { startTestStack, type TestStack } from './helpers';
import { isPublicAddress } from '../src/proxy/addresses';
import { loadSettings } from '../src/settings';

const WEB = 'http://127.0.0.1:8081';

/** A small page server on loopback with the shapes a proxy has to cope with. */
function pageServer(): http.Server & { hits: string[] } {
  // Every request is recorded before it is routed, so a test can tell a refusal made beforehand
  // from one made after a fetch.
  const hits: string[] = [];
  const server = http.createServer((req, res) => {
    hits.push(req.url ?? '');
    const url = new URL(req.url ?? '/', 'http://x');
    const hops = Number(url.searchParams.get('hops') ?? 0);
    // Counts down to the page: hops=3 leads to hops=2, then hops=1, then /page, which is three
    // redirects.
    if (url.pathname === '/hop') {
      const next = hops > 1 ? `/hop?hops=${hops - 1}` : '/page';
      return void res.writeHead(302, { location: next }).end();
    }
    // Redirects to whatever address the test names, so a permitted first address can lead to a
    // forbidden second one.
    if (url.pathname === '/to') {
      return void res.writeHead(301, { location: url.searchParams.get('target')! }).end();
    }
    if (url.pathname === '/big') {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.write('<html><head><title>Big</title></head><body>');
      const chunk = 'x'.repeat(64 * 1024);
      // 64 chunks of 64 KB, eight times the 512 KB at which the proxy cuts a page.
      let left = 64; // 4 MB
      const pump = () => {
        while (left > 0) {
          left -= 1;
          // A false return means the buffer is full, so writing goes on only after it drains. The
          // chunk was accepted all the same, which is why the count drops before the write.
          if (!res.write(chunk)) return void res.once('drain', pump);
        }
        res.end('</body></html>');
      };
      // The proxy may hang up before the whole body is sent; an error event without a listener
      // would bring down the test process.
      res.on('error', () => {});
      return pump();
    }
    if (url.pathname === '/image') {
      return void res.writeHead(200, { 'content-type': 'image/png' }).end('PNG');
    }
    if (url.pathname === '/gone') return void res.writeHead(404).end();
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end('<html><head><title>Page</title></head><body></body></html>');
  }) as http.Server & { hits: string[] };
  server.hits = hits;
  return server;
}

async function listen(server: http.Server): Promise<string> {
  // Port 0 lets the system choose a free port, which is known only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

describe('web proxy', () => {
  let stack: TestStack;
  let pages: ReturnType<typeof pageServer>;
  let pagesOrigin: string;
  // loopback, but not excepted: nothing may reach it through the proxy
  let inner: ReturnType<typeof pageServer>;
  let innerOrigin: string;

  before(async () => {
    pages = pageServer();
    pagesOrigin = await listen(pages);
    inner = pageServer();
    innerOrigin = await listen(inner);
    // Only the first server is excepted from the loopback rule. The second is identical but not
    // listed, so a hit on it means the rule was broken.
    stack = await startTestStack({ webOrigins: [WEB], proxyPrivateOrigins: [pagesOrigin] });
  });
  after(async () => {
    await stack.stop();
    pages.close();
    inner.close();
  });

  const viaProxy = (route: string, target: string, origin: string | null = WEB) =>
    fetch(`${stack.urls.proxy}/${route}?url=${encodeURIComponent(target)}`, {
      headers: origin === null ? {} : { Origin: origin },
    });

  /** A refusal as every service of the stack gives it: JSON `{detail}`, quoting nothing sent. */
  async function refusal(reply: Response, sent?: string): Promise<string> {
    assert.match(reply.headers.get('content-type') ?? '', /^application\/json/);
    const text = await reply.text();
    const body = JSON.parse(text) as Record<string, unknown>;
    assert.deepEqual(Object.keys(body), ['detail'], text);
    assert.equal(typeof body.detail, 'string');
    // The host is compared with its port, so a detail may speak of loopback addresses in general
    // but not repeat the target.
    if (sent) assert.ok(!text.includes(new URL(sent).host), `echoes ${sent}: ${text}`);
    return body.detail as string;
  }

  it('passes the events on with CORS for a registered origin; the stand-in itself sends none', async () => {
    const events = `${stack.urls.ctf}/events/?start=${Math.floor(Date.now() / 1000)}&limit=3`;
    // A direct request is the baseline: the body must come through the proxy unchanged, and the
    // CORS header must be the proxy's own addition.
    const direct = await fetch(events, { headers: { Origin: WEB } });
    assert.equal(direct.status, 200);
    assert.equal(direct.headers.get('access-control-allow-origin'), null);
    const preflight = await fetch(events, {
      method: 'OPTIONS',
      headers: { Origin: WEB, 'Access-Control-Request-Method': 'GET' },
    });
    assert.equal(preflight.headers.get('access-control-allow-origin'), null);

    const reply = await viaProxy('events', events);
    assert.equal(reply.status, 200);
    assert.equal(reply.headers.get('access-control-allow-origin'), WEB);
    assert.deepEqual(await reply.json(), await direct.json());
  });

  for (const [name, origin] of [
    ['no Origin', null],
    ['another origin', 'https://elsewhere.example'],
  ] as const) {
    it(`refuses a request with ${name}, without CORS headers or a fetch`, async () => {
      const seen = pages.hits.length;
      const reply = await viaProxy('page', `${pagesOrigin}/page`, origin);
      assert.equal(reply.status, 403);
      assert.equal(reply.headers.get('access-control-allow-origin'), null);
      await refusal(reply);
      // An unchanged count shows that the origin was judged before anything was fetched.
      assert.equal(pages.hits.length, seen);
    });
  }

  it('forwards to the events service base only', async () => {
    // The second target is excepted from the loopback rule and still refused, so that exception
    // does not widen the events route.
    for (const target of [`${stack.urls.apiOrigin}/v1/articles/`, `${pagesOrigin}/page`]) {
      const reply = await viaProxy('events', target);
      assert.equal(reply.status, 403, target);
      assert.match(await refusal(reply, target), /not under the events service/);
    }
  });

  it("names the events service's bot-challenge page (403, HTML) instead of passing it on", async () => {
    const set = (on: boolean) =>
      fetch(`${stack.urls.ctfOrigin}/__test__/challenge`, {
        method: 'PUT',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ on }),
      });
    await set(true);
    try {
      const reply = await viaProxy('events', `${stack.urls.ctf}/events/?limit=3`);
      assert.equal(reply.status, 502);
      assert.equal(reply.headers.get('access-control-allow-origin'), WEB);
      assert.match(await refusal(reply), /answered 403 with text\/html.*not JSON/);
    } finally {
      // The stack is shared with the tests that follow, so the challenge has to be switched off
      // even when an assertion fails.
      await set(false);
    }
  });

  it('passes a page on with the address it came from, after at most 3 redirects', async () => {
    const reply = await viaProxy('page', `${pagesOrigin}/hop?hops=3`);
    assert.equal(reply.status, 200);
    assert.match(reply.headers.get('content-type')!, /^text\/html/);
    // Names the page at the end of the redirects, not the address asked for, so a caller can
    // resolve relative links against it.
    assert.equal(reply.headers.get('content-location'), `${pagesOrigin}/page`);
    // A browser hides this header from scripts of another origin unless it is exposed by name.
    assert.match(reply.headers.get('access-control-expose-headers')!, /content-location/i);
    assert.match(reply.headers.get('content-security-policy')!, /sandbox/);
    assert.match(await reply.text(), /<title>Page<\/title>/);

    // One hop more than allowed: the fourth redirect would lead to the page, but the proxy gives
    // up with an error.
    const four = await viaProxy('page', `${pagesOrigin}/hop?hops=4`);
    assert.equal(four.status, 502);
    assert.match(await refusal(four), /More than 3 redirects/);
  });

  it('cuts a page at 512 KB', async () => {
    const reply = await viaProxy('page', `${pagesOrigin}/big`);
    assert.equal(reply.status, 200);
    const body = Buffer.from(await reply.arrayBuffer());
    // An overlong page is cut and still answered with 200, since its head comes first; an overlong
    // events answer is refused, as half a JSON array is of no use.
    assert.equal(body.length, 512 * 1024);
    assert.match(body.subarray(0, 64).toString(), /<title>Big<\/title>/);
  });

  for (const [name, path, detail] of [
    ['an image', '/image', /not HTML/],
    ['a missing page', '/gone', /answered 404/],
  ] as const) {
    it(`passes only HTML pages: refuses ${name}`, async () => {
      const reply = await viaProxy('page', `${pagesOrigin}${path}`);
      assert.equal(reply.status, 502);
      assert.match(await refusal(reply), detail);
    });
  }

  it('never reaches loopback, private or link-local addresses, first or after a redirect', async () => {
    const port = new URL(innerOrigin).port;
    const targets = [
      innerOrigin,
      `http://localhost:${port}/`,
      `http://[::1]:${port}/`,
      `http://[::ffff:127.0.0.1]:${port}/`,
      `http://[::ffff:0:7f00:1]:${port}/`,
      `http://[::7f00:1]:${port}/`,
      `http://[64:ff9b:1::7f00:1]:${port}/`,
      `http://[2001::7f00:1]:${port}/`,
      'http://[fec0::1]/',
      'http://169.254.169.254/latest/meta-data/',
      'http://10.0.0.1/',
      'http://192.168.1.1/',
    ];
    for (const target of targets) {
      // Each target is tried directly and behind a redirect from the permitted server, so the
      // check has to be repeated for every hop.
      for (const url of [target, `${pagesOrigin}/to?target=${encodeURIComponent(target)}`]) {
        const reply = await viaProxy('page', url);
        assert.equal(reply.status, 403, url);
        assert.match(await refusal(reply, target), /loopback, private or link-local/, url);
      }
    }
    // The status alone would not show a request that was sent first and refused afterwards.
    assert.deepEqual(inner.hits, []);
  });

  // An address that cannot be parsed on its own gives 400; one that parses but is not allowed
  // gives 403.
  for (const [name, target, status] of [
    ['no url', '', 400],
    ['a relative url', '/pages/x', 400],
    ['another scheme', 'file:///etc/passwd', 403],
    ['credentials in the address', 'http://user:pw@example.com/', 403],
  ] as const) {
    it(`refuses ${name} with a JSON detail`, async () => {
      const reply = await viaProxy('page', target);
      assert.equal(reply.status, status);
      await refusal(reply);
    });
  }
});

describe('web proxy shared among callers', () => {
  let stack: TestStack;
  let pages: http.Server;
  let pagesOrigin: string;
  // Responses the page server has received a request for but not answered. Each keeps a fetch of
  // the proxy open until the test finishes it.
  const held: http.ServerResponse[] = [];
  const page = (res: http.ServerResponse) =>
    res.writeHead(200, { 'content-type': 'text/html' }).end('<title>Page</title>');
  before(async () => {
    // /slow answers only when the test lets it
    pages = http.createServer((req, res) => {
      if (req.url === '/slow') held.push(res);
      else page(res);
    });
    pagesOrigin = await listen(pages);
    stack = await startTestStack({ webOrigins: [WEB], proxyPrivateOrigins: [pagesOrigin] });
  });
  after(async () => {
    await stack.stop();
    pages.close();
  });

  /** A page through the proxy from one of the loopback addresses, each a caller of its own. */
  const pageFrom = (localAddress: string, target: string) =>
    new Promise<number>((resolve, reject) => {
      // Uses http.get because the source address must be chosen per request, which fetch does not
      // offer. Without a shared agent each request opens its own connection.
      const url = `${stack.urls.proxy}/page?url=${encodeURIComponent(target)}`;
      http
        .get(url, { localAddress, headers: { Origin: WEB }, agent: false }, (reply) => {
          // The body has to be consumed, or the end event would not come and the promise would
          // stay open.
          reply.resume();
          reply.on('end', () => resolve(reply.statusCode!));
        })
        .on('error', reject);
    });

  it("holds one caller's slow fetches to a few, and serves every other caller meanwhile", async () => {
    // as many slow fetches from one address as the whole proxy takes at once
    const answered: number[] = [];
    const hold = Array.from({ length: 64 }, () =>
      pageFrom('127.0.0.2', `${pagesOrigin}/slow`).then((status) => {
        answered.push(status);
        return status;
      }),
    );
    // each one has either been refused or reached the page server
    while (answered.length + held.length < 64) await new Promise((r) => setTimeout(r, 10));
    assert.equal(await pageFrom('127.0.0.3', `${pagesOrigin}/page`), 200);
    assert.ok(held.length >= 1 && held.length <= 8, `${held.length} held at once`);
    assert.ok(
      answered.every((status) => status === 429),
      answered.join(),
    );
    // Even a quick page is refused while this caller's slow ones are open, so the limit counts the
    // caller's open fetches, whatever the target.
    assert.equal(await pageFrom('127.0.0.2', `${pagesOrigin}/page`), 429);

    // Taken before the release, because the held requests add their own 200 answers to the same
    // list as they finish.
    const refused = answered.length;
    // splice empties the list while handing over its responses, so each is answered once.
    for (const res of held.splice(0)) page(res);
    const statuses = await Promise.all(hold);
    // Every request that was not refused must succeed in the end: with 56 refusals, 64 - 56 = 8
    // answers of 200.
    assert.equal(statuses.filter((status) => status === 200).length, 64 - refused);
    // its fetches done, the caller is served again
    assert.equal(await pageFrom('127.0.0.2', `${pagesOrigin}/page`), 200);
  });
});

describe('web proxy size cap on events', () => {
  // 2097152 bytes, the number the refusal text must quote.
  const CAP = 2 * 1024 * 1024;
  let stack: TestStack;
  let events: http.Server;
  before(async () => {
    // a JSON array padded to `length` bytes; with `pauseAt`, the first part is sent and flushed,
    // then the rest a moment later, so the proxy reads a chunk ending exactly there
    events = http.createServer((req, res) => {
      const url = new URL(req.url ?? '/', 'http://x');
      const length = Number(url.searchParams.get('length'));
      const pauseAt = Number(url.searchParams.get('pauseAt') ?? length);
      // Spaces between the brackets are valid JSON whitespace, so the body is an empty array at
      // any length from 2 up.
      const body = Buffer.alloc(length, 0x20);
      body[0] = 0x5b;
      body[length - 1] = 0x5d;
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': length });
      res.on('error', () => {});
      // The rest waits for the first part to be flushed and 300 ms more, so the two are unlikely
      // to arrive as one chunk. Without pauseAt the second part is empty.
      res.write(body.subarray(0, pauseAt), () =>
        setTimeout(() => res.end(body.subarray(pauseAt)), 300),
      );
    });
    const origin = await listen(events);
    stack = await startTestStack({ webOrigins: [WEB], proxyEventsBase: `${origin}/api/v1` });
  });
  after(async () => {
    await stack.stop();
    events.close();
  });

  const viaProxy = (query: string) =>
    fetch(
      `${stack.urls.proxy}/events?url=${encodeURIComponent(`${stack.settings.proxyEventsBase}/events/?${query}`)}`,
      { headers: { Origin: WEB } },
    );

  it('passes an answer of exactly the cap and refuses one a byte longer, whatever its chunks', async () => {
    // The last byte arrives alone and brings the total to exactly the cap, which must still pass.
    const exact = await viaProxy(`length=${CAP}&pauseAt=${CAP - 1}`);
    assert.equal(exact.status, 200);
    assert.equal((await exact.arrayBuffer()).byteLength, CAP);
    // The pause falls exactly at the cap, where nothing is over the limit yet; what follows, be it
    // 1 byte or 1000, must still lead to a refusal and not to a shortened answer.
    for (const length of [CAP + 1, CAP + 1000]) {
      const reply = await viaProxy(`length=${length}&pauseAt=${CAP}`);
      assert.equal(reply.status, 502, `${length} bytes`);
      assert.match(
        ((await reply.json()) as { detail: string }).detail,
        /longer than 2097152 bytes/,
      );
    }
  });
});

describe('web proxy in the default local setup', () => {
  let stack: TestStack;
  before(async () => {
    // No private origins are given, so this shows what the defaults let the proxy reach.
    stack = await startTestStack({ webOrigins: [WEB] });
  });
  after(() => stack.stop());

  it("reaches the stack's own pages (on loopback), which send no CORS headers themselves", async () => {
    // Takes any short link that the stack put in its database at startup. The connection is
    // read-only, as the running stack has the same file open.
    const db = new Database(stack.settings.dbPath, { readonly: true });
    const { code } = db.prepare('SELECT code FROM short_links LIMIT 1').get() as { code: string };
    db.close();
    const link = `${stack.urls.apiOrigin}/l/${code}`;
    // fetch follows the redirect, so the address and headers seen here are those of the final
    // page.
    const direct = await fetch(link, { headers: { Origin: WEB } });
    assert.equal(direct.headers.get('access-control-allow-origin'), null);
    assert.ok(direct.redirected);
    assert.equal(direct.headers.get('access-control-allow-origin'), null);

    const reply = await fetch(`${stack.urls.proxy}/page?url=${encodeURIComponent(link)}`, {
      headers: { Origin: WEB },
    });
    assert.equal(reply.status, 200);
    // The proxy must end on the same page as the direct request did.
    assert.equal(reply.headers.get('content-location'), direct.url);
    assert.match(await reply.text(), /og:image/);

    const events = await fetch(`${stack.urls.ctf}/events/?limit=1`);
    const [event] = (await events.json()) as { url: string }[];
    // Event pages live on the events service, another origin of the stack, and must be reachable
    // by default too.
    const site = await fetch(`${stack.urls.proxy}/page?url=${encodeURIComponent(event.url)}`, {
      headers: { Origin: WEB },
    });
    assert.equal(site.status, 200);
  });
});

describe('addresses a public page may have', () => {
  const cases: [string, boolean][] = [
    ['127.0.0.1', false],
    ['127.8.9.10', false],
    ['0.0.0.0', false],
    ['10.1.2.3', false],
    ['172.16.0.1', false],
    ['172.31.255.255', false],
    ['192.168.0.10', false],
    ['169.254.169.254', false],
    ['100.64.0.1', false],
    ['192.0.0.8', false],
    ['192.88.99.1', false],
    ['198.18.0.1', false],
    ['224.0.0.1', false],
    ['255.255.255.255', false],
    ['not an address', false],
    ['8.8.8.8', true],
    ['172.32.0.1', true],
    ['93.184.215.14', true],
    // IPv6 of its own
    ['::', false],
    ['::1', false],
    ['fe80::1', false],
    ['fe80::1%eth0', false],
    ['fec0::1', false],
    ['fd12:3456::1', false],
    ['ff02::1', false],
    ['100::1', false],
    ['5f00::1', false],
    ['2001:db8::1', false],
    ['3fff::1', false],
    ['2001:2::1', false],
    ['2001:10::1', false],
    ['2606:4700:4700::1111', true],
    ['2001:4860:4860::8888', true],
    ['2001:3::1', true],
    ['2001:1::1', true],
    // IPv4 inside IPv6, in each form: judged by the IPv4 address it leads to
    ['::ffff:127.0.0.1', false],
    ['::ffff:7f00:1', false],
    ['::ffff:a00:1', false],
    ['::ffff:8.8.8.8', true],
    ['::ffff:0:7f00:1', false],
    ['::ffff:0:127.0.0.1', false],
    ['::ffff:0:808:808', true],
    ['::7f00:1', false],
    ['::127.0.0.1', false],
    ['::8.8.8.8', false], // compatible form: deprecated, routed nowhere
    ['64:ff9b::7f00:1', false],
    ['64:ff9b::10.0.0.1', false],
    ['64:ff9b::808:808', true],
    ['64:ff9b:1::7f00:1', false],
    ['64:ff9b:1::808:808', false], // NAT64 for a local network only
    ['2002:7f00:1::', false],
    ['2002:a9fe:a9fe::1', false],
    ['2002:808:808::1', true],
    ['2001::7f00:1', false],
    ['2001:0:808:808::80ff:fffe', false], // Teredo client 127.0.0.1
    ['2001:0:808:808::f7f7:f7f7', true], // Teredo client 8.8.8.8 via server 8.8.8.8
  ];
  it('tells public addresses from loopback, private, link-local and reserved ones', () => {
    // The address is the assertion message, so a failure names the entry at fault.
    for (const [address, expected] of cases)
      assert.equal(isPublicAddress(address), expected, address);
  });
});

describe('proxy settings', () => {
  it('refuses unusable values, naming the setting', () => {
    // The cases are a scheme other than HTTP, a base with a query, an origin with a path, and a
    // port above 65535. The name doubles as the pattern for the error, so a message that leaves
    // out the setting fails.
    for (const [name, value] of [
      ['QUILLET_PROXY_EVENTS_BASE', 'ftp://events.example/api/v1'],
      ['QUILLET_PROXY_EVENTS_BASE', 'https://events.example/api/v1?x=1'],
      ['QUILLET_PROXY_PRIVATE_ORIGINS', 'http://127.0.0.1:8787/pages'],
      ['QUILLET_PROXY_PORT', '70000'],
    ])
      assert.throws(() => loadSettings({ [name]: value }), new RegExp(name), `${name}=${value}`);
  });
});
