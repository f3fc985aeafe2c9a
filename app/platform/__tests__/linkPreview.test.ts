/** @jest-environment node */
import http from 'http';
import { AddressInfo } from 'net';

import { fetchLinkPreview } from '../linkPreview';

let server: http.Server;
let base: string;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    if (req.url === '/missing') return void res.writeHead(404).end();
    res.writeHead(200, { 'content-type': 'text/html' });
    res.end(
      '<html><head><title>Event</title><meta property="og:image" content="/img/cover.png">' +
        '<meta property="og:description" content="A CTF"></head><body></body></html>',
    );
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

  it.each([
    ['a refused page', () => `${base}/missing`],
    ['another scheme', () => 'javascript:alert(1)'],
  ])('fails for %s', async (_n, url) => {
    await expect(fetchLinkPreview(url())).rejects.toThrow();
  });
});
