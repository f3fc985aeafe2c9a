import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { drawerHeader, openDrawer } from '../support/drawer';
import { setUpFlows } from '../support/flow';
import { pullToRefresh, rowIds } from '../support/lists';
import { byId, waitUntil } from '../support/page';
import { DEMO, signIn, snap } from '../support/session';

const { config, flow } = setUpFlows();

// short-lived tokens, so the stored id token has expired by the next start
const TTL_S = 8;

const claimsOf = (jwt: string) =>
  JSON.parse(Buffer.from(jwt.split('.')[1], 'base64url').toString()) as Record<string, unknown>;

/** The id and refresh tokens the sign-in stand-in hands out, and each renewal asked of it. */
function watchTokens(context: BrowserContext) {
  const idTokens: string[] = [];
  const refreshTokens: string[] = [];
  const renewals: number[] = [];
  const tokenUrl = `http://${config.authDomain}/oauth2/token`;
  context.on('request', (r) => {
    if (r.url() === tokenUrl && /grant_type=refresh_token/.test(r.postData() ?? ''))
      renewals.push(Date.now());
  });
  context.on('response', async (r) => {
    if (r.url() !== tokenUrl || !r.ok()) return;
    const body = (await r.json().catch(() => ({}))) as Record<string, unknown>;
    if (typeof body.id_token === 'string') idTokens.push(body.id_token);
    if (typeof body.refresh_token === 'string') refreshTokens.push(body.refresh_token);
  });
  return { idTokens, refreshTokens, renewals };
}

/** Each id token the API was sent, with the time it was sent (ms). */
function watchSentTokens(context: BrowserContext) {
  const sent: { token: string; at: number }[] = [];
  context.on('request', (r) => {
    const token = r.headers().authorization;
    if (r.url().startsWith(config.apiBase) && token) sent.push({ token, at: Date.now() });
  });
  return sent;
}

/** No network for the backend and the sign-in service, as a phone out of coverage sees them. */
async function cutOff(context: BrowserContext) {
  for (const origin of [new URL(config.apiBase).origin, `http://${config.authDomain}`])
    await context.route(`${origin}/**`, (route) => route.abort('internetdisconnected'));
}

/** The feed from its saved copy under the offline bar, signed in. */
async function showsSaved(page: Page, feed: Locator, ids: string[]) {
  const bar = byId(feed, 'offline-bar');
  await bar.waitFor();
  assert.match((await bar.textContent()) ?? '', /^Offline: showing saved posts from /);
  await waitUntil(async () => (await rowIds(feed)).length > 0, 'the saved rows');
  const shown = await rowIds(feed);
  assert.deepEqual(shown, ids.slice(0, shown.length), 'the saved rows, in their order');
  assert.equal(await byId(page, 'sign-in-screen').count(), 0);
}

describe('an offline start', () => {
  it('stays signed in with the stored user, renews once the network is back, and signs out only when refused', () =>
    flow(
      'offline-start',
      async ({ app, stack }) => {
        const { page, context } = app;
        await page.setViewportSize({ width: 412, height: 915 });
        const tokens = watchTokens(context);
        const sent = watchSentTokens(context);
        await page.evaluate(() => localStorage.setItem('hasOnboarded', '{"hasOnboarded":true}'));
        await page.reload();
        await signIn(page);
        const feed = byId(page, 'feed-article');
        await feed.getByTestId('article-card').first().waitFor();
        const ids = await rowIds(feed);
        await waitUntil(
          () => page.evaluate(() => Object.keys(localStorage).some((k) => k.endsWith(':article'))),
          'the saved copy of the feed',
        );

        // the app is left until its id token has expired, then started out of coverage
        const exp = claimsOf(tokens.idTokens[tokens.idTokens.length - 1]).exp as number;
        await page.waitForTimeout(Math.max(0, exp * 1000 - Date.now()) + 1000);
        await cutOff(context);
        const before = tokens.renewals.length;
        await page.reload();
        await showsSaved(page, feed, ids);
        assert.ok(tokens.renewals.length > before, 'the start tried to renew');
        await snap(config, page, 'offline-start-1-feed-412');
        await openDrawer(page);
        assert.equal((await drawerHeader(page)).name, DEMO.ada.name);
        await snap(config, page, 'offline-start-2-drawer-412');
        await page.setViewportSize({ width: 320, height: 640 });
        await page.reload();
        await showsSaved(page, feed, ids);
        await snap(config, page, 'offline-start-3-feed-320');
        await page.setViewportSize({ width: 412, height: 915 });

        // back in coverage: the browser says so, and the set is renewed without a tap
        await context.setOffline(true);
        await context.unrouteAll({ behavior: 'wait' });
        const offlineRenewals = tokens.renewals.length;
        const issued = tokens.idTokens.length;
        await context.setOffline(false);
        await waitUntil(() => tokens.idTokens.length > issued, 'a renewal once online');
        assert.equal(tokens.renewals.length, offlineRenewals + 1);
        // the next load brings the feed; no request ever carried an expired id token
        await pullToRefresh(feed);
        await byId(feed, 'offline-bar').waitFor({ state: 'detached' });
        const loaded = await rowIds(feed);
        assert.ok(sent.length > 0);
        for (const { token, at } of sent)
          assert.ok((claimsOf(token).exp as number) * 1000 > at, 'an id token valid when sent');

        // the sign-in service down (the whole stack stopped) and one failing with a 5xx
        await stack.stop();
        await page.reload();
        await showsSaved(page, feed, loaded);
        await stack.start();
        await context.route(`http://${config.authDomain}/oauth2/token`, (route) =>
          route.fulfill({
            status: 503,
            contentType: 'application/json',
            body: '{"error":"invalid_grant"}',
          }),
        );
        await page.reload();
        await showsSaved(page, feed, loaded);
        await context.unrouteAll({ behavior: 'wait' });

        // a refusal of the refresh token (another device signed out) signs out at the start
        const revoked = await fetch(`http://${config.authDomain}/oauth2/revoke`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({
            token: tokens.refreshTokens[0],
            client_id: 'localquilletappclient00001',
          }),
        });
        assert.equal(revoked.status, 200);
        await page.reload();
        await byId(page, 'sign-in-screen').waitFor();
        await waitUntil(
          () =>
            page.evaluate(() => !Object.keys(localStorage).some((k) => k.startsWith('savedList:'))),
          'the saved lists to go',
        );
        assert.deepEqual(app.pageErrors, []);
      },
      { env: { QUILLET_ID_TOKEN_TTL: String(TTL_S) } },
    ));
});
