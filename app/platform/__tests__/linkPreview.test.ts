/** @jest-environment node */
import http from 'http';
import { AddressInfo } from 'net';

import { fetchLinkPreview, PREVIEW_BYTE_LIMIT } from '../linkPreview';

// The native fetch is replaced by one that runs in Node. The real module is loaded inside the call
// because Jest lifts this mock above the imports.
jest.mock('expo/fetch', () => ({
  fetch: (url: string, init?: object) =>
    jest.requireActual('@/testing/streamingFetch').streamingFetch(url, init),
}));

/**
 * The image address is relative, so a test sees whether it is resolved against the page that was
 * finally reached.
 */
const HEAD =
  '<html><head><title>Event</title><meta property="og:image" content="/img/cover.png">' +
  '<meta property="og:description" content="A CTF"></head><body>';
/**
 * 64 MB is far more than socket buffers can absorb, so a client that stops reading shows up in the
 * amount the server managed to write.
 */
const BIG = 64 * 1024 * 1024;
const CHUNK = Buffer.alloc(64 * 1024, 'x');

/** What the server saw of the last large transfer. */
let transfer: { written: number; finished: boolean; closed: Promise<void> };

let server: http.Server;
let base: string;

/** Writes `total` bytes of filler, waiting for the client to take each chunk. */
function serveLarge(
  res: http.ServerResponse,
  total: number,
  tail = '',
  type = 'text/html; charset=utf-8',
) {
  // The count stays local while writing and is copied to transfer on close, so a test must await
  // transfer.closed before it reads the figures.
  let written = 0;
  let done!: () => void;
  transfer = { written: 0, finished: false, closed: new Promise((r) => (done = r)) };
  // Close fires both after a full answer and after the client hangs up. writableFinished tells
  // them apart: it is true only once everything has been handed over.
  res.on('close', () => {
    transfer.written = written;
    transfer.finished = res.writableFinished;
    done();
  });
  res.writeHead(200, { 'content-type': type });
  res.write(HEAD);
  const pump = () => {
    while (written < total) {
      written += CHUNK.length;
      // A false result means the buffer is full, so the pump stops and resumes on drain. Without
      // the wait the whole filler would pile up in memory and the count would say nothing about
      // the client.
      if (!res.write(CHUNK)) return void res.once('drain', pump);
    }
    res.end(tail + '</body></html>');
  };
  pump();
}

/** Paths the server was asked for, in order. */
let hits: string[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    hits.push(req.url ?? '');
    const url = new URL(req.url ?? '/', 'http://x');
    if (url.pathname === '/to') {
      return void res.writeHead(302, { location: url.searchParams.get('target')! }).end();
    }
    // Counts down to the page: hops=3 leads to hops=2, then hops=1, then /event/1, which makes
    // exactly three redirects.
    if (url.pathname === '/hop') {
      const hops = Number(url.searchParams.get('hops'));
      return void res
        .writeHead(301, { location: hops > 1 ? `/hop?hops=${hops - 1}` : '/event/1' })
        .end();
    }
    if (req.url === '/picture') {
      // a large picture: refused on its type, not read
      serveLarge(res, BIG, '', 'image/png');
      return;
    }
    if (req.url === '/missing') return void res.writeHead(404).end();
    if (req.url === '/big') return serveLarge(res, BIG);
    if (req.url === '/late-image') {
      // the page names its picture only after the first 512 KB
      return serveLarge(res, PREVIEW_BYTE_LIMIT, '<meta property="og:image" content="/late.png">');
    }
    res.writeHead(200, { 'content-type': 'text/html' });
    res.end(HEAD + '</body></html>');
  });
  // Port 0 lets the system pick a free port, so the base address is known only once the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => server.close());
// Runs before each test of both groups, so the hits that a test counts are its own.
beforeEach(() => (hits = []));

describe('fetchLinkPreview', () => {
  it('reads the page on a loopback host and resolves its image address', async () => {
    const preview = await fetchLinkPreview(`${base}/event/1`);
    expect(preview.images).toEqual([`${base}/img/cover.png`]);
    expect(preview.title).toBe('Event');
  });

  it('stops the transfer of a large page after its head and still previews it', async () => {
    const preview = await fetchLinkPreview(`${base}/big`);
    expect(preview.images).toEqual([`${base}/img/cover.png`]);
    // The preview resolves on its own schedule, so the server's side is read only after its
    // connection has closed.
    await transfer.closed;
    expect(transfer.finished).toBe(false);
    // socket buffers on both sides hold a few megabytes at most; the page is 64 MB
    expect(transfer.written).toBeLessThan(BIG / 4);
  });

  it('reads no further than the first 512 KB', async () => {
    // HEAD comes first and the late picture follows a full limit's worth of filler, so only the
    // cover picture may be found.
    const preview = await fetchLinkPreview(`${base}/late-image`);
    expect(preview.title).toBe('Event');
    expect(preview.images).toEqual([`${base}/img/cover.png`]);
  });

  it('reads only an HTML page: a picture is refused without reading it', async () => {
    await expect(fetchLinkPreview(`${base}/picture`)).rejects.toThrow(/not HTML/);
    await transfer.closed;
    // An unfinished transfer, well under 16 MB written, shows that the connection was dropped and
    // the picture was not read and then discarded.
    expect(transfer.finished).toBe(false);
    expect(transfer.written).toBeLessThan(BIG / 4);
  });

  it('follows up to 3 redirects and resolves the image against the page it lands on', async () => {
    const preview = await fetchLinkPreview(`${base}/hop?hops=3`);
    expect(preview.images).toEqual([`${base}/img/cover.png`]);
    // Four hops need one redirect more than the limit, so the call rejects instead of returning a
    // preview of the last page reached.
    await expect(fetchLinkPreview(`${base}/hop?hops=4`)).rejects.toThrow(/redirects/);
  });

  it('follows a redirect to loopback in the local setup (the API base is on loopback)', async () => {
    const preview = await fetchLinkPreview(`${base}/to?target=${base}/event/1`);
    expect(preview.title).toBe('Event');
  });

  // The addresses are functions because the table is built before beforeAll has set the base.
  it.each([
    ['a refused page', () => `${base}/missing`],
    ['another scheme', () => 'javascript:alert(1)'],
  ])('fails for %s', async (_n, url) => {
    await expect(fetchLinkPreview(url())).rejects.toThrow();
  });
});

describe('fetchLinkPreview with a backend off this machine', () => {
  let remote: typeof fetchLinkPreview;
  // the test server stands for public hosts: every name resolves to it
  const publicBase = () => base.replace('127.0.0.1', 'pages.example.com');

  // The module is loaded afresh while the variable names a remote API, so this copy refuses local
  // addresses. The copy imported at the top keeps its loopback setup, and the variable is put back
  // for it.
  beforeAll(() => {
    const saved = process.env.EXPO_PUBLIC_API_BASE_URL;
    process.env.EXPO_PUBLIC_API_BASE_URL = 'https://api.example.com/v1/';
    jest.isolateModules(() => (remote = require('../linkPreview').fetchLinkPreview));
    process.env.EXPO_PUBLIC_API_BASE_URL = saved;
  });

  it('reads a public page, also after a redirect to another public host', async () => {
    // The redirect leads to a different host name, so the expected image shows that the landing
    // page's host is used and not the first one.
    const page = `${base.replace('127.0.0.1', 'cdn.example.com')}/event/1`;
    const preview = await remote(`${publicBase()}/to?target=${encodeURIComponent(page)}`);
    expect(preview.images).toEqual([page.replace('/event/1', '/img/cover.png')]);
  });

  const port = () => new URL(base).port;
  it.each([
    ['loopback', () => `http://127.0.0.1:${port()}/event/1`],
    ['localhost', () => `http://localhost:${port()}/event/1`],
    ['IPv6 loopback', () => `http://[::1]:${port()}/event/1`],
    ['loopback as a number', () => `http://2130706433:${port()}/event/1`],
    ['IPv4-mapped loopback', () => `http://[::ffff:127.0.0.1]:${port()}/event/1`],
    ['a private network', () => `http://192.168.1.20:${port()}/`],
    ['link-local metadata', () => 'http://169.254.169.254/latest/meta-data/'],
    ['a local name', () => `http://printer.local:${port()}/`],
  ])('never asks for %s, first or after a redirect', async (_name, target) => {
    await expect(remote(target())).rejects.toThrow(/private or loopback/);
    // No request at all may have arrived: the refusal has to come before the connection, not after
    // the answer.
    expect(hits).toEqual([]);
    await expect(
      remote(`${publicBase()}/to?target=${encodeURIComponent(target())}`),
    ).rejects.toThrow(/private or loopback/);
    // The single hit is the public page that redirects. A second one would mean that the
    // redirect's target had been requested before it was checked.
    expect(hits).toHaveLength(1);
    expect(hits[0]).toMatch(/^\/to\?/);
  });
});
