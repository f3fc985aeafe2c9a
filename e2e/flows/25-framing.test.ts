/*
 * Signs in to the app, checks the headers its web server sends, then opens a page of another
 * origin that frames the app and expects the browser to refuse. The framing page shares the
 * signed-in browser context and comes from a small server that lives only as long as the test.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, it } from 'node:test';

import { setUpFlows } from '../support/flow';
import { byId } from '../support/page';
import { finishIntro, signIn } from '../support/session';

const { config, flow } = setUpFlows();

/** Another origin's page (localhost, not the app's 127.0.0.1) that frames the app. */
async function framingSite(target: string): Promise<{ origin: string; close(): void }> {
  // Every path gets the same page, so a request for an icon does no harm.
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(`<!doctype html><title>Elsewhere</title><iframe id="framed" src="${target}"
      style="width:420px;height:860px"></iframe>`);
  });
  // Port 0 lets the system pick a free one, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { origin: `http://localhost:${port}`, close: () => server.close() };
}

describe('framing', () => {
  it("the app, signed in, refuses to render inside another origin's page", () =>
    flow('framing', async ({ app }) => {
      const { page, context } = app;
      await finishIntro(page);
      await signIn(page);

      // every answer of the web build's server carries the headers
      const answer = await fetch(`${config.webOrigin}/`);
      assert.match(answer.headers.get('content-security-policy') ?? '', /frame-ancestors 'none'/);
      // `[^;]*` keeps the match within the `connect-src` directive, as a semicolon ends it.
      assert.match(
        answer.headers.get('content-security-policy') ?? '',
        /connect-src [^;]*127\.0\.0\.1/,
      );
      assert.equal(answer.headers.get('x-frame-options'), 'DENY');
      assert.equal(answer.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(answer.headers.get('referrer-policy'), 'no-referrer');

      const site = await framingSite(`${config.webOrigin}/`);
      try {
        const elsewhere = await context.newPage();
        const refusals: string[] = [];
        // The refusal is logged while the page loads, so the listener has to be there before
        // `goto`.
        elsewhere.on('console', (m) => {
          if (/frame-ancestors|X-Frame-Options/.test(m.text())) refusals.push(m.text());
        });
        await elsewhere.goto(`${site.origin}/`, { waitUntil: 'load' });
        const framed = elsewhere.frames().find((f) => f !== elsewhere.mainFrame());
        assert.ok(framed, 'the page has its frame');
        // the browser puts its own error page where the app would be
        assert.match(framed.url(), /^chrome-error:/);
        assert.equal(await byId(framed.locator(':root'), 'feed-article').count(), 0);
        assert.ok(refusals.length > 0, 'the browser names the refusal');
        await elsewhere.close();
      } finally {
        // A server left listening would keep the test process alive, so it is closed when a check
        // fails too.
        site.close();
      }
      // the app itself goes on as before
      await byId(page, 'feed-article').waitFor();
    }));
});
