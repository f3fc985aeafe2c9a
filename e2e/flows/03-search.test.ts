/*
 * Checks the tag search end to end: choosing tags, the address it leads to, the request the
 * backend receives and the rows that are listed. The expected rows are worked out from the seed by
 * filtering tips on their tags, so the screen is compared with an independent answer. One test
 * goes through the chips, one goes back and searches again, and one enters by address alone. The
 * tag list in the address and in the request is compared as text, so the order of the tags matters
 * throughout.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { backendRequests, isListRequest } from '../support/backend';
import { setUpFlows } from '../support/flow';
import { listedRows } from '../support/lists';
import { waitForAddress } from '../support/navigation';
import { dialogText, toastMark, toasts, waitForToast } from '../support/notices';
import { byId, waitUntil } from '../support/page';
import { seedOf } from '../support/seed';
import { signIn, snap } from '../support/session';

const { config, flow } = setUpFlows();

/** The three tags that together mark the most tips, and those tips, newest first. */
function threeTagSearch() {
  // Each tip with exactly three tags proposes its own set, and the set carried by the most tips
  // wins. The count includes tips that have further tags besides the three. On a tie the earlier
  // tip's set stays, because only a larger count replaces it. The tags are sorted on a copy, which
  // leaves the seed as it was. The seed must hold at least one three-tag tip, or there is nothing
  // to return.
  const tips = seedOf('tweet');
  let best: { tags: string[]; ids: string[] } | null = null;
  for (const tip of tips) {
    if (tip.tags.length !== 3) continue;
    const ids = tips
      .filter((t) => tip.tags.every((g) => t.tags.includes(g)))
      .map((t) => String(t.id));
    if (!best || ids.length > best.ids.length) best = { tags: [...tip.tags].sort(), ids };
  }
  return best!;
}

describe('search', () => {
  it('three tags, a fourth refused, results for the three, bookmark and un-bookmark', () =>
    flow('search', async ({ stack, app }) => {
      const { page } = app;
      const { tags, ids } = threeTagSearch();
      await page.evaluate(() => localStorage.setItem('hasOnboarded', '{"hasOnboarded":true}'));
      await page.reload();
      await signIn(page);

      await byId(page, 'tab-Search').click();
      const search = byId(page, 'search-screen');
      await search.waitFor();
      assert.ok(await search.getByText('Choose a few tags to search against :').isVisible());
      // chosen in reverse order: the search names them in catalogue (alphabetical) order
      for (const tag of [...tags].reverse()) await byId(search, `tag-${tag}`).click();
      // A tag that is not yet chosen is needed, since this tap is meant to be one too many. With
      // cors, rce and sqli chosen, for instance, the pick is xss.
      const fourth = ['xss', 'cors', 'idor'].find((t) => !tags.includes(t))!;
      await byId(search, `tag-${fourth}`).click();
      assert.deepEqual(await dialogText(page), {
        title: 'Ops',
        message: 'Max tags selection reached',
      });
      await byId(page, 'alert-ok').click();
      // The dialog has to be gone before the test goes on with the screen behind it.
      await byId(page, 'alert-dialog').waitFor({ state: 'detached' });
      // a chosen chip is drawn dark grey
      const chosen = await search
        .locator('[data-testid^="tag-"]')
        .evaluateAll((els) =>
          els
            .filter((e) => getComputedStyle(e).backgroundColor === 'rgb(51, 51, 51)')
            .map((e) => e.getAttribute('data-testid')),
        );
      // Equality, not mere inclusion: had the refused fourth tag been marked, the list would be
      // one longer. Both sides are sorted because the chips come in document order.
      assert.deepEqual(chosen.sort(), tags.map((t) => `tag-${t}`).sort());
      await snap(config, page, '09-search');

      await byId(search, 'search-button').click();
      const results = byId(page, 'results-screen');
      await byId(results, 'results-header').waitFor();
      assert.equal(
        await byId(results, 'results-header').getByRole('heading').textContent(),
        'Search Results',
      );
      assert.equal(
        await byId(results, 'results-tags').textContent(),
        `Tags: ${[...tags].sort().join(', ')}`,
      );
      await byId(results, `row-${ids[0]}`).waitFor();
      // the first page of them (ten a page)
      const firstPage = ids.slice(0, 10);
      // Rows and their tags are read together. The ids prove which tips are listed, and the tags
      // prove that each card really shows all three.
      const listed = await listedRows(results);
      assert.deepEqual(listed.ids, firstPage);
      for (const id of firstPage) {
        for (const tag of tags) assert.ok(listed.tags[id].includes(tag), `${tag} on tip ${id}`);
      }
      const searches = (await backendRequests(stack)).filter(
        (r) => isListRequest('tweets')(r) && r.url.includes('tags='),
      );
      assert.equal(searches.length, 1);
      // The log holds only a path, which URL cannot parse without a base; the made-up host serves
      // that purpose and is thrown away.
      const query = new URL(searches[0].url, 'http://x').searchParams.get('tags');
      assert.equal(query, tags.join(','));
      await snap(config, page, '10-search-results');

      // Bookmark a result, then take the bookmark away again.
      const tip = ids[0];
      let mark = await toastMark(page);
      await byId(results, `bookmark-${tip}`).click();
      await waitForToast(page, 'Added tweet to bookmarks', mark);
      await byId(results, `bookmarked-${tip}`).waitFor();
      // A fresh mark for the second tap, so the wait looks only at what that tap brings.
      mark = await toastMark(page);
      await byId(results, `bookmark-${tip}`).click();
      await waitForToast(page, 'Removed tweet from bookmarks', mark);
      await byId(results, `not-bookmarked-${tip}`).waitFor();
      // Takes in every request under the bookmarks address, whatever its method, so the comparison
      // also fixes the order and rules out extra calls. Here the DELETE carries the tip's id,
      // unlike on the bookmarks screen, where the bookmark's own id is used.
      const changes = (await backendRequests(stack)).filter((r) =>
        r.url.startsWith('/v1/bookmarks/'),
      );
      assert.deepEqual(
        changes.map((r) => [r.method, r.url, r.status]),
        [
          ['POST', '/v1/bookmarks/', 201],
          ['DELETE', `/v1/bookmarks/${tip}/`, 204],
        ],
      );
      assert.deepEqual(app.pageErrors, []);
    }));

  it('a second search shows its own tags and results, also when its first tip is the same', () =>
    flow('search-again', async ({ app }) => {
      const { page } = app;
      const tips = seedOf('tweet');
      // Keeps the seed's order, so index 0 is the newest match. Tips that carry more tags than
      // those asked for count too.
      const carrying = (tags: string[]) =>
        tips.filter((t) => tags.every((g) => t.tags.includes(g))).map((t) => String(t.id));
      // two searches whose newest tip is the same one
      const one = carrying(['sqli']);
      const both = carrying(['rce', 'sqli']);
      // A condition on the seed, not on the app: the test only means something when both searches
      // begin with the same tip.
      assert.equal(one[0], both[0]);
      await page.evaluate(() => localStorage.setItem('hasOnboarded', '{"hasOnboarded":true}'));
      await page.reload();
      await signIn(page);

      await byId(page, 'tab-Search').click();
      const search = byId(page, 'search-screen');
      await byId(search, 'tag-sqli').click();
      await byId(search, 'search-button').click();
      const results = byId(page, 'results-screen');
      await waitForAddress(page, '/search/results?tags=sqli');
      // Waits for the second row, because the first one belongs to both searches and would not
      // tell them apart.
      await byId(results, `row-${one[1]}`).waitFor();

      await page.goBack();
      await search.waitFor();
      // Only rce is tapped. The sqli chip is still chosen after going back, which the address with
      // both tags confirms.
      await byId(search, 'tag-rce').click();
      await byId(search, 'search-button').click();
      await waitForAddress(page, '/search/results?tags=rce,sqli');
      // The results screen may still show the header of the earlier search for a moment, so the
      // text is polled before the rows are read.
      await waitUntil(
        async () => (await byId(results, 'results-tags').textContent()) === 'Tags: rce, sqli',
        'the header of the second search',
      );
      assert.deepEqual((await listedRows(results)).ids, both.slice(0, 10));
      assert.ok(!(await toasts(page)).includes("That's all folks"));
      await snap(config, page, 'search-again');
      assert.deepEqual(app.pageErrors, []);
    }));

  it('an address with more than three tags searches the first three and says so; one with no known tag opens the tag screen', () =>
    flow('search-address', async ({ stack, app }) => {
      const { page } = app;
      await page.evaluate(() => localStorage.setItem('hasOnboarded', '{"hasOnboarded":true}'));
      // Opened before signing in. The unknown tag and the empty entry are dropped first, and only
      // then are three taken: xss, cors and idor remain, in the order of the address, while sqli
      // and ssrf are cut.
      await page.goto(`${config.webOrigin}/search/results?tags=nope,xss,,cors,idor,sqli,ssrf`);
      await signIn(page, 'continue', { landsOn: 'results-screen' });
      await waitForToast(page, 'Only the first three tags are searched');
      await waitForAddress(page, '/search/results?tags=xss,cors,idor');
      const searches = (await backendRequests(stack)).filter(
        (r) => isListRequest('tweets')(r) && r.url.includes('tags='),
      );
      // A single entry shows that the backend was asked for the shortened list only, and not first
      // for the longer one.
      assert.deepEqual(
        searches.map((r) => new URL(r.url, 'http://x').searchParams.get('tags')),
        ['xss,cors,idor'],
      );
      await snap(config, page, 'search-address-cut');

      // a new start on it, still signed in
      await page.goto(`${config.webOrigin}/search/results?tags=nope,,`);
      await byId(page, 'search-screen').waitFor();
      // No known tag is left after dropping nope and the empty entries, so the query disappears
      // from the address as well.
      await waitForAddress(page, '/search');
      assert.deepEqual(app.pageErrors, []);
    }));
});
