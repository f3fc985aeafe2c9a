/*
 * Drives the app through a stopped backend, a rate limit, expired tokens and a change of user, and
 * checks both what the page shows and what the backend logged. `flow` hands each test a `stack` to
 * control the backend and an `app` holding the page, its console messages and its errors. Sign-in
 * goes through `signedInOnFeed`, which returns once the first posts and their toast are there.
 * After that a test takes a toast mark, acts, and waits for a toast against that mark, so the mark
 * has to come before the action.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  backendRequests,
  clearBackendRequests,
  isListRequest,
  setRateLimit,
  watchApiRequests,
} from '../support/backend';
import { chooseInDrawer, drawerHeader, openDrawer } from '../support/drawer';
import { setUpFlows } from '../support/flow';
import { listOf, pullToRefresh, rowIds } from '../support/lists';
import { toastMark, toasts, waitForToast, waitForToastsToClear } from '../support/notices';
import { byId, waitUntil } from '../support/page';
import { seedOf } from '../support/seed';
import { DEMO, signIn } from '../support/session';

const { config, flow } = setUpFlows();

/**
 * Used only for its absence: the offline and token-expiry tests assert that this text is not among
 * the toasts read at their end.
 */
const FAILURE = 'Some error occurred. Try again after a minute.';

/**
 * Joins cookie values into one string, so that a single `includes` can search them all for a
 * token.
 */
const cookieText = (cookies: { value: string }[]) => cookies.map((c) => c.value).join(';');

/** Claims of a JWT, read here only to compare expiry times; the token itself is never printed. */
function claimsOf(jwt: string): { exp: number; sub: string } {
  // The payload is the middle of the three dot-separated parts. A scheme word in front of the
  // token stays in the first part, so a whole authorization header can be passed in. The signature
  // is not checked, and `exp` is in seconds, not milliseconds.
  return JSON.parse(Buffer.from(jwt.split('.')[1], 'base64url').toString('utf8'));
}

/**
 * Waits for a card and then for the load's toast, so that a caller's later refresh does not
 * overlap the first load.
 */
async function signedInOnFeed(
  page: import('playwright-core').Page,
  account: 'continue' | 'ben' = 'continue',
) {
  // Local storage survives the reload, so the flag is already there when the page starts again.
  await page.evaluate(() => localStorage.setItem('hasOnboarded', '{"hasOnboarded":true}'));
  await page.reload();
  await signIn(page, account);
  const feed = byId(page, 'feed-article');
  await feed.getByTestId('article-card').first().waitFor();
  await waitForToast(page, 'New posts loaded');
  return feed;
}

describe('faults', () => {
  it('the backend goes away while a feed is shown: "You\'re offline"; once it is back the app works', () =>
    flow('backend-stopped', async ({ stack, app }) => {
      const { page } = app;
      const feed = await signedInOnFeed(page);
      const listed = await rowIds(feed);
      await waitForToastsToClear(page);

      await stack.stop();
      // Counted after the stop, so the error looked for below cannot be one logged during sign-in.
      const consoleBefore = app.console.length;
      let mark = await toastMark(page);
      await pullToRefresh(feed);
      // The whole returned array is compared, so a second message beside the offline one would
      // fail the test too.
      assert.deepEqual(await waitForToast(page, "You're offline", mark), ["You're offline"]);
      assert.deepEqual(await rowIds(feed), listed, 'the list stays as it was');
      assert.ok(
        app.console.slice(consoleBefore).some((m) => m.type() === 'error'),
        'the failure is logged',
      );

      await stack.start();
      await waitForToastsToClear(page);
      // A fresh mark for the recovered backend. It serves both toasts below, since the tip feed's
      // "New posts loaded" must not be confused with the one from sign-in.
      mark = await toastMark(page);
      await pullToRefresh(feed);
      await waitForToast(page, 'No new posts', mark);
      await byId(page, 'tab-BBTip').click();
      await byId(page, 'feed-tweet').getByTestId('tweet-card').first().waitFor();
      await waitForToast(page, 'New posts loaded', mark);
      const log = await backendRequests(stack); // the log of the restarted stack
      // Exactly two list requests, in this order: the repeated refresh and the tip feed's first
      // load. A late retry of the refresh that failed would appear as a third entry.
      assert.deepEqual(
        log
          .filter((r) => isListRequest('articles')(r) || isListRequest('tweets')(r))
          .map((r) => [r.url, r.status]),
        [
          ['/v1/articles/', 200],
          ['/v1/tweets/', 200],
        ],
      );
      assert.ok(!(await toasts(page)).includes(FAILURE));
      assert.deepEqual(app.pageErrors, []);
    }));

  it('the backend answers 429: "You\'re rate limited. Please wait for a minute."', () =>
    flow('rate-limited', async ({ stack, app }) => {
      const { page } = app;
      const feed = await signedInOnFeed(page);
      await waitForToastsToClear(page);
      // With both limits at zero the next list request is refused, as the status check below
      // confirms.
      await setRateLimit(stack, 0, 0);
      let mark = await toastMark(page);
      await pullToRefresh(feed);
      assert.deepEqual(
        await waitForToast(page, "You're rate limited. Please wait for a minute.", mark),
        ["You're rate limited. Please wait for a minute."],
      );
      // Only the last article request counts; the one made at sign-in was answered before the
      // limit changed.
      assert.equal(
        (await backendRequests(stack)).filter(isListRequest('articles')).at(-1)!.status,
        429,
      );

      // The same page refreshes again with no reload or new sign-in, so the refusal must not leave
      // the feed stuck.
      await setRateLimit(stack, 200, 50);
      mark = await toastMark(page);
      await pullToRefresh(feed);
      await waitForToast(page, 'No new posts', mark);
      assert.equal(
        (await backendRequests(stack)).filter(isListRequest('articles')).at(-1)!.status,
        200,
      );
      assert.deepEqual(app.pageErrors, []);
    }));

  // The identity client renews a set that expires within five minutes, so with five-second tokens
  // every request is preceded by a renewal, and every token the sign-in gave has expired long
  // before the request after the wait.
  it('an id token that expires during the run is renewed silently before the next request', () =>
    flow(
      'token-expiry',
      async ({ stack, app }) => {
        const { page } = app;
        // Watching starts before sign-in, so `sent` also holds the requests that carry the first
        // tokens. The list keeps growing, which is why its length can serve as a position later.
        const sent = watchApiRequests(page, config);
        const renewals: number[] = [];
        // The grant type is tested because other exchanges can use the same URL; only those made
        // with a refresh token count as renewals.
        page.on('request', (r) => {
          if (
            r.url() === `http://${config.authDomain}/oauth2/token` &&
            r.method() === 'POST' &&
            /grant_type=refresh_token/.test(r.postData() ?? '')
          ) {
            renewals.push(Date.now());
          }
        });
        const issued: string[] = [];
        page.on('response', async (r) => {
          if (r.url() !== `http://${config.authDomain}/oauth2/token` || !r.ok()) return;
          // A body that cannot be parsed becomes an empty object and adds no tokens, instead of
          // raising an unhandled rejection inside the listener.
          const body = (await r.json().catch(() => ({}))) as Record<string, unknown>;
          for (const k of ['id_token', 'access_token', 'refresh_token']) {
            if (typeof body[k] === 'string') issued.push(body[k] as string);
          }
        });
        const feed = await signedInOnFeed(page);
        const firstTokens = sent.map((r) => r.headers()['authorization']).filter(Boolean);
        assert.ok(firstTokens.length > 0);
        // The latest expiry decides how long to wait. With tokens expiring at 1005 and 1007, the
        // wait below ends once the clock has passed 1008 seconds.
        const latestExp = Math.max(...firstTokens.map((t) => claimsOf(t).exp));

        // wait until every token handed out so far has expired
        await waitUntil(() => Date.now() / 1000 > latestExp + 1, 'the tokens to expire', 10_000);
        const waited = Date.now();
        const before = sent.length;
        const mark = await toastMark(page);
        await pullToRefresh(feed);
        await waitForToast(page, 'No new posts', mark);
        await byId(page, 'tab-BBTip').click();
        await byId(page, 'feed-tweet').getByTestId('tweet-card').first().waitFor();
        await waitForToast(page, 'New posts loaded', mark);

        const later = sent.slice(before);
        // One request for the article refresh and one for the tip feed. A request refused for its
        // token and then repeated would make three.
        assert.equal(later.length, 2);
        for (const request of later) {
          const token = request.headers()['authorization'];
          assert.ok(token, 'the request carries a token');
          assert.ok(!firstTokens.includes(token), 'a renewed token, not an expired one');
          const claims = claimsOf(token);
          assert.equal(claims.sub, DEMO.ada.sub);
          assert.ok(claims.exp > waited / 1000, 'not expired when it was sent');
        }
        // Renewals made during sign-in have earlier times than `waited` and drop out here.
        assert.ok(
          renewals.filter((t) => t >= waited).length >= 1,
          'the set was renewed with the refresh token after the wait',
        );
        const log = await backendRequests(stack);
        assert.ok(log.length >= 3);
        // The URL stands on both sides so that a failed comparison names the request.
        for (const r of log.filter((r) => !r.url.startsWith('/v1/core/'))) {
          assert.deepEqual(
            [r.url, r.authorization, r.sub, r.status],
            [r.url, true, DEMO.ada.sub, 200],
          );
        }
        assert.equal(await byId(page, 'sign-in-screen').count(), 0, 'never sent back to sign-in');
        // none of the tokens handed out reached the console or the page's lasting storage
        assert.ok(issued.length >= 6);
        const stored = await page.evaluate(() =>
          [localStorage, sessionStorage].flatMap((s) =>
            Object.keys(s).map((k) => `${k}=${s.getItem(k)}`),
          ),
        );
        // Console text, both storages and the cookies form one list, so each issued token is
        // searched for in all of them.
        const texts = [
          ...app.console.map((m) => m.text()),
          ...stored,
          cookieText(await page.context().cookies()),
        ];
        for (const token of issued) {
          assert.ok(
            !texts.some((t) => t.includes(token)),
            'a token leaked to the console or storage',
          );
        }
        assert.ok(!(await toasts(page)).includes(FAILURE));
        assert.deepEqual(app.pageErrors, []);
      },
      { env: { QUILLET_ID_TOKEN_TTL: '5' } },
    ));

  it("sign-out returns to sign-in; another user's requests carry only their token and show only their bookmarks", () =>
    flow('switch-user', async ({ stack, app }) => {
      const { page } = app;
      const articles = seedOf('article');
      let feed = await signedInOnFeed(page);
      let mark = await toastMark(page);
      await byId(feed, `bookmark-${articles[0].id}`).click();
      await waitForToast(page, 'Added post to your bookmarks', mark);

      await chooseInDrawer(page, 'SignOut');
      await byId(page, 'sign-in-screen').waitFor();
      // Cleared between the two users, because the loop at the end expects Ben's `sub` on every
      // logged request.
      await clearBackendRequests(stack);

      // Signing out ended the hosted page's session too: it asks which account again.
      await signIn(page, 'ben');
      feed = byId(page, 'feed-article');
      await feed.getByTestId('article-card').first().waitFor();
      await openDrawer(page);
      const header = await drawerHeader(page);
      assert.deepEqual(header, {
        name: DEMO.ben.name,
        username: DEMO.ben.username,
        picture: `http://${config.authDomain}/pictures/ben.png`,
      });
      await byId(page, 'drawer-Bookmarks').click();
      const marks = byId(page, 'bookmarks-screen');
      // Waiting for the reload control first keeps the zero below from being read while the screen
      // is still opening.
      await byId(marks, 'bookmarks-reload').waitFor();
      assert.equal(await listOf(marks).count(), 0, "none of Ada's bookmarks");

      // Ben bookmarks a post of his own, which is then all his list shows.
      await chooseInDrawer(page, 'Home');
      // This is the post Ada bookmarked, so a mark left over from her session would show here.
      await byId(feed, `not-bookmarked-${articles[0].id}`).waitFor();
      mark = await toastMark(page);
      await byId(feed, `bookmark-${articles[1].id}`).click();
      await waitForToast(page, 'Added post to your bookmarks', mark);
      await chooseInDrawer(page, 'Bookmarks');
      // the bookmark made on the feed is listed as the screen comes back, without a reload
      await listOf(marks).waitFor();
      const ids = await rowIds(marks);
      assert.equal(ids.length, 1);
      assert.ok((await byId(marks, `row-${ids[0]}`).innerText()).includes(articles[1].title));

      const log = await backendRequests(stack);
      assert.ok(log.length >= 4, JSON.stringify(log));
      for (const r of log) {
        assert.deepEqual([r.url, r.authorization, r.sub], [r.url, true, DEMO.ben.sub]);
        // Any status below 400 passes, since the log mixes reads with the creation of a bookmark.
        assert.ok(r.status < 400, `${r.method} ${r.url} answered ${r.status}`);
      }
      assert.deepEqual(app.pageErrors, []);
    }));
});
