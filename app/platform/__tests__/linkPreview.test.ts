/** @jest-environment node */
import http from 'http';
import { AddressInfo } from 'net';

import { fetchLinkPreview, PREVIEW_BYTE_LIMIT } from '../linkPreview';

// expo/fetch is a standard streaming fetch; the preset stubs it out, so a small one over node's http
// stands in: the body streams as it arrives, and cancelling it or the signal closes the connection.
jest.mock('expo/fetch', () => {
  const { get } = jest.requireActual<typeof import('http')>('http');
  const { Readable } = jest.requireActual<typeof import('stream')>('stream');
  return {
    fetch: (url: string, init?: { headers?: Record<string, string>; signal?: AbortSignal }) =>
      new Promise((resolve, reject) => {
        get(url, { headers: init?.headers, signal: init?.signal }, (res) => {
          const headers = new Headers();
          for (const [name, value] of Object.entries(res.headers)) headers.set(name, String(value));
          resolve(
            new Response(Readable.toWeb(res) as ReadableStream, {
              status: res.statusCode,
              headers,
            }),
          );
        }).on('error', reject);
      }),
  };
});

const HEAD =
  '<html><head><title>Event</title><meta property="og:image" content="/img/cover.png">' +
  '<meta property="og:description" content="A CTF"></head><body>';
const BIG = 64 * 1024 * 1024;
const CHUNK = Buffer.alloc(64 * 1024, 'x');

/** What the server saw of the last large transfer. */
let transfer: { written: number; finished: boolean; closed: Promise<void> };

let server: http.Server;
let base: string;

/** Writes `total` bytes of filler, waiting for the client to take each chunk. */
function serveLarge(res: http.ServerResponse, total: number, tail = '') {
  let written = 0;
  let done!: () => void;
  transfer = { written: 0, finished: false, closed: new Promise((r) => (done = r)) };
  res.on('close', () => {
    transfer.written = written;
    transfer.finished = res.writableFinished;
    done();
  });
  res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
  res.write(HEAD);
  const pump = () => {
    while (written < total) {
      written += CHUNK.length;
      if (!res.write(CHUNK)) return void res.once('drain', pump);
    }
    res.end(tail + '</body></html>');
  };
  pump();
}

beforeAll(async () => {
  server = http.createServer((req, res) => {
    if (req.url === '/missing') return void res.writeHead(404).end();
    if (req.url === '/big') return serveLarge(res, BIG);
    if (req.url === '/late-image') {
      // the page names its picture only after the first 512 KB
      return serveLarge(res, PREVIEW_BYTE_LIMIT, '<meta property="og:image" content="/late.png">');
    }
    res.writeHead(200, { 'content-type': 'text/html' });
    res.end(HEAD + '</body></html>');
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => server.close());

describe('fetchLinkPreview', () => {
  it('reads the page on a loopback host and resolves its image address', async () => {
    const preview = await fetchLinkPreview(`${base}/event/1`);
    expect(preview.images).toEqual([`${base}/img/cover.png`]);
    expect(preview.title).toBe('Event');
  });

  it('stops the transfer of a large page after its head and still previews it', async () => {
    const preview = await fetchLinkPreview(`${base}/big`);
    expect(preview.images).toEqual([`${base}/img/cover.png`]);
    await transfer.closed;
    expect(transfer.finished).toBe(false);
    // socket buffers on both sides hold a few megabytes at most; the page is 64 MB
    expect(transfer.written).toBeLessThan(BIG / 4);
  });

  it('reads no further than the first 512 KB', async () => {
    const preview = await fetchLinkPreview(`${base}/late-image`);
    expect(preview.title).toBe('Event');
    expect(preview.images).toEqual([`${base}/img/cover.png`]);
  });

  it.each([
    ['a refused page', () => `${base}/missing`],
    ['another scheme', () => 'javascript:alert(1)'],
  ])('fails for %s', async (_n, url) => {
    await expect(fetchLinkPreview(url())).rejects.toThrow();
  });
});
