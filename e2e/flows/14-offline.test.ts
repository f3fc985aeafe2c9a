import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { BrowserContext, Locator, Page } from 'playwright-core';

import {
  byId,
  chooseInDrawer,
  dialogText,
  rowIds,
  signIn,
  snap,
  toastMark,
  waitForToast,
  waitUntil,
} from '../support/app';
import { setUpFlows } from '../support/flow';
import { seedOf } from '../support/seed';

const { config, flow } = setUpFlows();

const LISTS = ['article', 'tweet', 'bookmarks', 'ctf'];
const barText = (of: 'posts' | 'events') =>
  new RegExp(`^Offline: showing saved ${of} from \\d{1,2} [A-Z][a-z]{2}(,| at)? \\d\\d:\\d\\d$`);

/** What the page keeps in localStorage, key by key. */
const storage = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));

const savedKeys = async (page: Page) =>
  Object.keys(await storage(page)).filter((k) => k.startsWith('savedList:'));

/**
 * No network for the backend and the events service, as a phone out of coverage sees it; the
 * sign-in stand-in still answers (the tokens it gives would not even need it for a while).
 */
async function cutOff(context: BrowserContext) {
  const api = new URL(config.apiBase).origin;
  const ctf = new URL(config.ctfBase).origin;
  // the web build reaches the events service through its proxy
  const proxy = new URL(config.proxyBase).origin;
  for (const origin of [api, ctf, proxy]) {
    await context.route(`${origin}/**`, (route) => route.abort('internetdisconnected'));
  }
}

async function expectSaved(screen: Locator, ids: string[], of: 'posts' | 'events' = 'posts') {
  const bar = byId(screen, 'offline-bar');
  await bar.waitFor();
  assert.match((await bar.textContent()) ?? '', barText(of));
  await waitUntil(async () => (await rowIds(screen)).length > 0, 'the saved rows');
  const shown = await rowIds(screen);
  assert.deepEqual(shown, ids.slice(0, shown.length), 'the saved rows, in their order');
}

describe('reading offline', () => {
  it('a start without a network shows every loaded list from its saved copy under the bar; sign-out leaves nothing of it', () =>
    flow('offline', async ({ app }) => {
      const { page, context } = app;
      await page.setViewportSize({ width: 412, height: 915 });
      await page.evaluate(() => localStorage.setItem('hasOnboarded', '{"hasOnboarded":true}'));
      await page.reload();
      await signIn(page);

      // load the two feeds, a bookmark and its list, and the CTF list
      const articles = byId(page, 'feed-article');
      await articles.getByTestId('article-card').first().waitFor();
      const articleIds = await rowIds(articles);
      const target = seedOf('article')[0].id;
      let mark = await toastMark(page);
      await byId(articles, `bookmark-${target}`).click();
      await waitForToast(page, 'Added post to your bookmarks', mark);

      await byId(page, 'tab-BBTip').click();
      const tips = byId(page, 'feed-tweet');
      await tips.getByTestId('tweet-card').first().waitFor();
      const tipIds = await rowIds(tips);

      await chooseInDrawer(page, 'Bookmarks');
      const marks = byId(page, 'bookmarks-screen');
      await marks.locator('[data-testid^="row-"]').first().waitFor();
      const bookmarkIds = await rowIds(marks);

      await chooseInDrawer(page, 'CTF');
      const ctf = byId(page, 'ctf-screen');
      await ctf.locator('[data-testid^="ctf-card-"]').first().waitFor();
      const ctfIds = await rowIds(ctf);

      await waitUntil(
        async () => (await savedKeys(page)).length === LISTS.length,
        'a saved copy of each list',
      );
      const keys = await savedKeys(page);
      for (const list of LISTS)
        assert.ok(
          keys.some((k) => k.endsWith(`:${list}`)),
          list,
        );

      // out of coverage: a new start, still signed in, on the screen last shown
      await cutOff(context);
      await page.reload();
      await byId(page, 'ctf-screen').waitFor();
      await expectSaved(ctf, ctfIds, 'events');
      await snap(config, page, 'offline-1-ctf-412');
      await page.setViewportSize({ width: 320, height: 640 });
      await snap(config, page, 'offline-1b-ctf-320');
      await page.setViewportSize({ width: 412, height: 915 });

      mark = await toastMark(page);
      await chooseInDrawer(page, 'Home');
      await expectSaved(articles, articleIds);
      // the failed load says why
      await waitForToast(page, "You're offline", mark);
      await snap(config, page, 'offline-2-article-412');
      // a bookmark tap says what became of the bookmark, not the error record
      const untouched = (await rowIds(articles)).find((id) => id !== String(target))!;
      await byId(articles, `bookmark-${untouched}`).click();
      assert.deepEqual(await dialogText(page), {
        title: "You're offline: the bookmark was not changed.",
        message: '',
      });
      await snap(config, page, 'offline-2b-bookmark-dialog-412');
      await byId(page, 'alert-ok').click();
      await byId(page, 'alert-dialog').waitFor({ state: 'detached' });
      assert.equal(await byId(articles, `not-bookmarked-${untouched}`).count(), 1);
      await page.setViewportSize({ width: 320, height: 640 });
      await snap(config, page, 'offline-3-article-320');
      await page.setViewportSize({ width: 412, height: 915 });

      await byId(page, 'tab-BBTip').click();
      await expectSaved(tips, tipIds);
      await snap(config, page, 'offline-4-tweet-412');

      await chooseInDrawer(page, 'Bookmarks');
      await expectSaved(marks, bookmarkIds);
      // a removal goes out as ever and fails: the row stays, nothing is kept to send later
      const before = await rowIds(marks);
      await byId(marks, `bookmark-${before[0]}`).click();
      await page.waitForTimeout(500);
      assert.deepEqual(await rowIds(marks), before);
      assert.equal(await byId(marks, `bookmarked-${before[0]}`).count(), 1);
      await snap(config, page, 'offline-5-bookmarks-412');
      await page.setViewportSize({ width: 320, height: 640 });
      await snap(config, page, 'offline-5b-bookmarks-320');
      await page.setViewportSize({ width: 412, height: 915 });

      // sign-out: nothing of the saved lists stays in the browser's storage
      const titles = [
        ...seedOf('article').map((p) => p.title),
        ...seedOf('tweet').map((p) => p.content?.full_text as string),
      ].filter((t): t is string => typeof t === 'string' && t.length > 8);
      await chooseInDrawer(page, 'SignOut');
      await byId(page, 'sign-in-screen').waitFor();
      await waitUntil(async () => (await savedKeys(page)).length === 0, 'the saved lists to go');
      const left = JSON.stringify(await storage(page));
      for (const title of titles) assert.ok(!left.includes(title), `"${title}" is gone`);
      assert.deepEqual(app.pageErrors, []);
    }));
});
