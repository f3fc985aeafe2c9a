/*
 * Scrolls tips, search results and bookmarks to their ends and compares the backend's request log
 * with the rows on screen. A later page is requested with a `before=` parameter, and after the
 * last page of tips or results the list starts over with a request that has none. Most checks
 * therefore count logged requests and look at their URLs, then confirm which rows are drawn. Fixed
 * pauses before a second look show that no further page is requested without a scroll. The
 * expected ids come from the seed, so page boundaries here depend on how many seeded posts carry a
 * tag.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  backendRequests,
  isListRequest,
  LoggedRequest,
  watchApiRequests,
} from '../support/backend';
import { chooseInDrawer } from '../support/drawer';
import { setUpFlows } from '../support/flow';
import {
  listedRows,
  listOf,
  pullToRefresh,
  rowIds,
  scrollDownUntil,
  settleAtEnd,
} from '../support/lists';
import { toastMark, waitForToast } from '../support/notices';
import { byId, waitUntil } from '../support/page';
import { seedOf } from '../support/seed';
import { signIn, snap } from '../support/session';

const { config, flow } = setUpFlows();

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * This and `isTipPage` split the tweet list requests in two: `/v1/tweets/?tags=xss&before=…` is a
 * search, `/v1/tweets/?before=…` a page of the tip feed.
 */
const isSearch = (r: LoggedRequest) => isListRequest('tweets')(r) && r.url.includes('tags=');
const isTipPage = (r: LoggedRequest) => isListRequest('tweets')(r) && !r.url.includes('tags=');

/**
 * Returns right after sign-in without waiting for a feed, so each test waits for the first element
 * it needs.
 */
async function start(page: import('playwright-core').Page) {
  await page.evaluate(() => localStorage.setItem('hasOnboarded', '{"hasOnboarded":true}'));
  await page.reload();
  await signIn(page);
}

describe('paging and bookmarks', () => {
  it('tips: a reach of the end during a refresh is served when it ends; every page by scrolling', () =>
    flow(
      'paging-tips',
      async ({ stack, app }) => {
        const { page } = app;
        await start(page);
        await byId(page, 'tab-BBTip').click();
        const feed = byId(page, 'feed-tweet');
        await feed.getByTestId('tweet-card').first().waitFor();
        await waitForToast(page, 'New posts loaded');

        // the refresh is slow, and the user scrolls to the end while it runs
        await page.route(`${config.apiBase}tweets/`, async (route) => {
          // The refresh is held in the browser for five seconds, long enough to reach the end of
          // the list meanwhile. The route's pattern has no query, so a `?before=` request would
          // not be held.
          await sleep(5000);
          await route.continue();
        });
        const mark = await toastMark(page);
        await pullToRefresh(feed);
        await byId(feed, 'list-refreshing').waitFor();
        await settleAtEnd(page, feed);
        // Still one: the held refresh has not reached the backend, and reaching the end has not
        // sent a request of its own.
        assert.equal((await backendRequests(stack)).filter(isTipPage).length, 1);
        await waitForToast(page, 'No new posts', mark);
        await page.unroute(`${config.apiBase}tweets/`);
        // no scroll since: the reach that came during the refresh asks for the next page
        await waitUntil(
          async () => (await backendRequests(stack)).filter(isTipPage).length === 3,
          'the page asked for at the end of the refresh',
        );
        // Index 0 is the first load, 1 the refresh and 2 the page requested once the refresh had
        // ended.
        const asked = (await backendRequests(stack)).filter(isTipPage);
        assert.match(asked[2].url, /^\/v1\/tweets\/\?before=/);

        // the rest by scrolling only, until the first page comes again
        const pages = Math.ceil(seedOf('tweet').length / 40);
        // One refresh was added to the normal sequence, so all pages have been requested after
        // `pages + 1` entries. With 120 tips that is three pages and four entries, and a fifth
        // entry is the first page coming round again.
        await waitUntil(
          async () => {
            // Scrolling is part of the condition because every page that arrives moves the end
            // further away.
            await settleAtEnd(page, feed);
            return (await backendRequests(stack)).filter(isTipPage).length > pages + 1;
          },
          'the tip pages to run out',
          90_000,
        );
        const all = (await backendRequests(stack)).filter(isTipPage).map((r) => r.url);
        // first page, refresh, then each later page once, then the first page again (and again
        // for any reach of the end the scrolling made while that one loaded)
        assert.ok(all.slice(2, pages + 1).every((u) => u.startsWith('/v1/tweets/?before=')));
        // With three pages the slice holds two URLs, and two distinct ones means neither was
        // requested twice.
        assert.equal(new Set(all.slice(2, pages + 1)).size, pages - 1, JSON.stringify(all));
        assert.ok(
          all.slice(pages + 1).every((u) => u === '/v1/tweets/'),
          JSON.stringify(all),
        );
        // Holds as long as the feed draws at least one row; an empty list would give 0.
        assert.equal(new Set((await rowIds(feed)).slice(0, 1)).size, 1);
        assert.deepEqual(app.pageErrors, []);
      },
      { env: { QUILLET_PAGE_SIZE: '40' } },
    ));

  it('search and bookmarks page by scrolling; a removal on the bookmarks screen shows everywhere', () =>
    flow('paging-bookmarks', async ({ stack, app }) => {
      const { page } = app;
      // Kept for later: the bookmarks sent directly to the backend borrow the authorization header
      // from one of these requests.
      const sent = watchApiRequests(page, config);
      await start(page);
      // The ids become strings because `rowIds` yields strings, and they stay in seed order, which
      // the slices below rely on.
      const xss = seedOf('tweet')
        .filter((t) => t.tags.includes('xss'))
        .map((t) => String(t.id));
      // Results come ten to a page, so 21 to 30 matching tips make three pages. With more than 30,
      // the fourth request below would be another `before=` page instead of the first one again.
      assert.ok(xss.length > 20, 'three pages of xss tips');

      // A search scrolled to its end shows its second page, and only asks for it.
      await byId(page, 'tab-Search').click();
      const search = byId(page, 'search-screen');
      await byId(search, 'tag-xss').click();
      await byId(search, 'search-button').click();
      const results = byId(page, 'results-screen');
      await byId(results, `row-${xss[0]}`).waitFor();
      // The count must match exactly. If one reach of the end sent two requests, the condition
      // could be skipped over and the wait would time out.
      const asked = (n: number) => async () =>
        (await backendRequests(stack)).filter(isSearch).length === n;
      await scrollDownUntil(page, results, asked(2), 'the second page of results');
      // only rows of the second page are drawn, and they stay
      const shows = (ids: string[]) => async () => {
        // The length is tested because `every` is true for an empty array, so a list blank between
        // two pages would otherwise pass.
        const drawn = await rowIds(results);
        return drawn.length > 0 && drawn.every((id) => ids.includes(id));
      };
      await waitUntil(shows(xss.slice(10, 20)), 'the second page of results');
      // A pause, then the same check again: a page that moved on by itself would show other rows
      // by now, or a third request in the log.
      await page.waitForTimeout(1500);
      assert.ok(await shows(xss.slice(10, 20))(), JSON.stringify(await rowIds(results)));
      let searches = (await backendRequests(stack)).filter(isSearch).map((r) => r.url);
      assert.equal(searches.length, 2, JSON.stringify(searches));
      assert.match(searches[1], /^\/v1\/tweets\/\?tags=xss&before=/);
      // the last page, then the first again, each by one reach of the end
      await scrollDownUntil(page, results, asked(3), 'the last page of results');
      // `slice` stops at the end of the array, so a last page with fewer than ten tips needs no
      // special case.
      await waitUntil(shows(xss.slice(20, 30)), 'the last page of results');
      await page.waitForTimeout(1500);
      assert.ok(await shows(xss.slice(20, 30))(), JSON.stringify(await rowIds(results)));
      await scrollDownUntil(page, results, asked(4), 'the first page again');
      await waitUntil(shows(xss.slice(0, 10)), 'the first page of results again');
      searches = (await backendRequests(stack)).filter(isSearch).map((r) => r.url);
      assert.equal(searches.length, 4, JSON.stringify(searches));
      // No `before=` here, which tells a return to the first page from a further page.
      assert.equal(searches[3], '/v1/tweets/?tags=xss');

      // Bookmark the newest tip in the tip feed, and a page's worth more through the backend.
      await chooseInDrawer(page, 'Home');
      await byId(page, 'tab-BBTip').click();
      const feed = byId(page, 'feed-tweet');
      const newest = String(seedOf('tweet')[0].id);
      await byId(feed, `bookmark-${newest}`).waitFor();
      let mark = await toastMark(page);
      await byId(feed, `bookmark-${newest}`).click();
      await waitForToast(page, 'Added post to your bookmarks', mark);
      // The app's own header is reused so that the bookmarks added below belong to the signed-in
      // user.
      const authorization = await sent
        .find((r) => r.url().includes('/tweets/'))!
        .headerValue('authorization');
      // Eleven articles and the tip make twelve bookmarks, a page of ten and a page of two. The
      // tip was bookmarked before them, so it comes last on the second page.
      for (const id of seedOf('article').slice(0, 11)) {
        const reply = await stack.api('/v1/bookmarks/', {
          method: 'POST',
          headers: { authorization: authorization!, 'content-type': 'application/json' },
          body: JSON.stringify({ post: id.id }),
        });
        assert.equal(reply.status, 201);
      }

      // The bookmarks: the second page by scrolling, and no first page right after it.
      await chooseInDrawer(page, 'Bookmarks');
      const marks = byId(page, 'bookmarks-screen');
      await listOf(marks).waitFor();
      assert.equal((await listedRows(marks)).ids.length, 10);
      await scrollDownUntil(
        page,
        marks,
        async () => (await backendRequests(stack)).filter(isListRequest('bookmarks')).length === 2,
        'the second page of bookmarks',
      );
      await waitUntil(async () => (await rowIds(marks)).length === 2, 'the second page');
      // Two rows may leave the end of the list in view, so the pause gives an unwanted third
      // request time to show up.
      await page.waitForTimeout(1500);
      const pagesAsked = (await backendRequests(stack)).filter(isListRequest('bookmarks'));
      assert.equal(pagesAsked.length, 2, JSON.stringify(pagesAsked.map((r) => r.url)));
      assert.match(pagesAsked[1].url, /^\/v1\/bookmarks\/\?before=/);
      await snap(config, page, '30-bookmarks-second-page');

      // The oldest bookmark is the tip: removed here, it is no longer bookmarked in the feed.
      const row = (await rowIds(marks)).at(-1)!;
      // On this screen the button removes the bookmark, and the wait is for the row to leave the
      // document, not merely to be hidden.
      await byId(marks, `bookmark-${row}`).click();
      await byId(marks, `row-${row}`).waitFor({ state: 'detached' });
      await chooseInDrawer(page, 'Home');
      await byId(page, 'tab-BBTip').click();
      await byId(feed, `not-bookmarked-${newest}`).waitFor();
      mark = await toastMark(page);
      await byId(feed, `bookmark-${newest}`).click();
      await waitForToast(page, 'Added post to your bookmarks', mark);
      await byId(feed, `bookmarked-${newest}`).waitFor();
      const changes = (await backendRequests(stack))
        .filter((r) => r.url.startsWith('/v1/bookmarks/') && r.method !== 'GET')
        .map((r) => [r.method, r.status]);
      // Read from the end of the log, so the bookmarks created earlier in the test do not matter:
      // last come the removal and the new bookmark from the feed.
      assert.deepEqual(changes.at(-2), ['DELETE', 204]);
      assert.deepEqual(changes.at(-1), ['POST', 201]);
      assert.deepEqual(app.pageErrors, []);
    }));

  it('a short last page whose end is in view stays until the person asks; the header says which page', () =>
    flow('results-short-page', async ({ stack, app }) => {
      const { page } = app;
      // landscape: the last page of three tips is only a little taller than the list
      await page.setViewportSize({ width: 915, height: 412 });
      await start(page);
      const sqli = seedOf('tweet')
        .filter((t) => t.tags.includes('sqli'))
        .map((t) => String(t.id));
      // The exact number matters: thirteen gives pages of ten and three, so `sqli[9]` is the
      // cursor for the second page and `sqli[10]` its first row.
      assert.equal(sqli.length, 13);
      await byId(page, 'tab-Search').click();
      const search = byId(page, 'search-screen');
      await byId(search, 'tag-sqli').click();
      await byId(search, 'search-button').click();
      const results = byId(page, 'results-screen');
      await byId(results, `row-${sqli[0]}`).waitFor();
      assert.equal(await byId(results, 'results-page').textContent(), 'Page 1');
      assert.equal(await byId(results, 'results-first-page').count(), 0);

      // the first page's end, reached by the list itself (a link, a jump): the second page
      const asked = async () => (await backendRequests(stack)).filter(isSearch).map((r) => r.url);
      const list = listOf(results);
      await waitUntil(async () => {
        // The position is set directly, without a wheel or touch event, and again on each poll
        // because the height can change as rows are drawn.
        await list.evaluate((el) => {
          el.scrollTop = el.scrollHeight;
        });
        return (await asked()).length === 2;
      }, 'the second page asked for');
      await waitUntil(async () => (await rowIds(results))[0] === sqli[10], 'the last page');
      // the page stays while nobody moves it, however the list settles
      await page.waitForTimeout(3000);
      // After three seconds the log must still hold just these two requests; a short page that
      // took its visible end for a reach would have added a third.
      assert.deepEqual(await asked(), [
        '/v1/tweets/?tags=sqli',
        `/v1/tweets/?tags=sqli&before=${sqli[9]}`,
      ]);
      assert.deepEqual(await rowIds(results), sqli.slice(10));
      await list.evaluate((el) => {
        el.scrollTop = 0;
      });
      assert.equal(await byId(results, 'results-page').textContent(), 'Page 2');
      await snap(config, page, '32-results-page-2-915');

      // the header's way back to the first page
      await results.getByRole('button', { name: 'First page' }).click();
      await waitUntil(async () => (await rowIds(results))[0] === sqli[0], 'the first page again');
      // Going back requests the first page from the backend again, without a cursor.
      assert.equal((await asked()).at(-1), '/v1/tweets/?tags=sqli');
      assert.equal(await byId(results, 'results-page').textContent(), 'Page 1');
      assert.equal(await byId(results, 'results-first-page').count(), 0);
      assert.deepEqual(app.pageErrors, []);
    }));

  it('an empty search says which tags no tip carries together', () =>
    flow('empty-search', async ({ app }) => {
      const { page } = app;
      await start(page);
      const tips = seedOf('tweet');
      const tags = [...new Set(tips.flatMap((t) => t.tags))].sort();
      // Of all ordered pairs, `a < b` drops a tag paired with itself and the mirrored duplicates:
      // three tags give nine pairs, of which three remain. The first pair that no tip carries
      // together is taken.
      const pair = tags
        .flatMap((a) => tags.map((b) => [a, b]))
        .find(([a, b]) => a < b && !tips.some((t) => t.tags.includes(a) && t.tags.includes(b)));
      assert.ok(pair, 'two tags no tip carries together');
      await byId(page, 'tab-Search').click();
      const search = byId(page, 'search-screen');
      // The tags are tapped in alphabetical order, the same order in which the message below names
      // them.
      for (const tag of pair) await byId(search, `tag-${tag}`).click();
      await byId(search, 'search-button').click();
      const results = byId(page, 'results-screen');
      const line = byId(results, 'results-message');
      await line.waitFor();
      assert.equal(await line.textContent(), `No tip carries all of "${pair[0]}" and "${pair[1]}"`);
      assert.ok(await byId(results, 'results-reload').isVisible());
      // The message is checked before the window changes size; the two sizes after it are for the
      // snapshots.
      await page.setViewportSize({ width: 320, height: 640 });
      await snap(config, page, '31-empty-search-320');
      await page.setViewportSize({ width: 412, height: 915 });
      await snap(config, page, '31-empty-search-412');
      assert.deepEqual(app.pageErrors, []);
    }));
});
