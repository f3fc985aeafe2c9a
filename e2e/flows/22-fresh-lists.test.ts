/*
 * Checks when a feed that was hidden and shown again asks for its first page anew, and what the
 * reader notices of it. One signed-in session goes through absences of two, six and six minutes,
 * made by faking the page's visibility and clock rather than by waiting. After each, the article
 * list requests recorded by the backend are counted, and the total goes 1, 1, 2, 3. The steps
 * build on one another: the clock shifts add up, the counts run on, and the scroll position read
 * at the start is compared at the end.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Page } from 'playwright-core';

import { backendRequests, isListRequest } from '../support/backend';
import { setUpFlows } from '../support/flow';
import { Stack } from '../support/harness';
import { listOf } from '../support/lists';
import { toastMark, toasts, waitForToast, waitForToastsToClear } from '../support/notices';
import { byId, waitUntil } from '../support/page';
import { signIn, snap } from '../support/session';

const { config, flow } = setUpFlows();

const minutes = (n: number) => n * 60_000;

/**
 * The page is hidden (another tab, the phone's screen off) for `ms` and shown again: the
 * browser's visibility as the page reads it, and its clock moved on by as much.
 */
async function awayFor(page: Page, ms: number) {
  await page.evaluate((away) => {
    const w = window as unknown as { realNow?: () => number; shift?: number };
    const setState = (state: 'hidden' | 'visible') => {
      // The property is set on the document itself and hides the browser's own getter. It must be
      // configurable, or the next call of setState could not define it again.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      Object.defineProperty(document, 'hidden', {
        configurable: true,
        get: () => state === 'hidden',
      });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    // The hidden event fires on the old clock and the visible one on the new, so a page that notes
    // the time at each sees the full absence between them.
    setState('hidden');
    // The true clock is kept from the first call only. Wrapping Date.now again would count the
    // earlier shift twice: after two and then six minutes the page would be 10 minutes ahead
    // instead of 8.
    w.realNow ??= Date.now.bind(Date);
    w.shift = (w.shift ?? 0) + away;
    const { realNow, shift } = w as Required<typeof w>;
    Date.now = () => realNow() + shift;
    setState('visible');
  }, ms);
}

async function addArticles(stack: Stack, count: number) {
  const reply = await stack.api('/__test__/posts', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ type: 'article', count }),
  });
  // A failed seeding stops the test here, not later as a toast that never comes.
  assert.equal(reply.status, 200);
}

const articlePages = async (stack: Stack) =>
  (await backendRequests(stack)).filter(isListRequest('articles')).map((r) => r.url);

describe('lists come back fresh', () => {
  it('back after more than five minutes, the feed shown loads its first page in place, quietly', () =>
    flow('fresh-lists', async ({ stack, app }) => {
      const { page } = app;
      await page.setViewportSize({ width: 412, height: 915 });
      await page.evaluate(() => localStorage.setItem('hasOnboarded', '{"hasOnboarded":true}'));
      await page.reload();
      await signIn(page);
      const feed = byId(page, 'feed-article');
      await feed.locator('[data-testid^="row-"]').first().waitFor();
      await waitForToast(page, 'New posts loaded');
      await waitForToastsToClear(page);
      assert.equal((await articlePages(stack)).length, 1);

      // the person reads a little way down
      const list = listOf(feed);
      await list.evaluate((el) => {
        el.scrollTop = 900;
      });
      await page.waitForTimeout(300);
      const readAt = await list.evaluate((el) => el.scrollTop);

      // away for two minutes: nothing loads
      await awayFor(page, minutes(2));
      // A request that must not happen cannot be waited for, so a second is left in which a wrong
      // one would show up in the count.
      await page.waitForTimeout(1000);
      assert.equal((await articlePages(stack)).length, 1);

      // away for six, with nothing new: the first page, without a word
      let mark = await toastMark(page);
      await awayFor(page, minutes(6));
      await waitUntil(async () => (await articlePages(stack)).length === 2, 'the first page');
      assert.equal((await articlePages(stack))[1], '/v1/articles/');
      await page.waitForTimeout(1500);
      // Toasts from before the mark are cut off, which leaves out the one shown after sign-in.
      assert.deepEqual((await toasts(page)).slice(mark), []);
      assert.equal(await byId(feed, 'list-refreshing').count(), 0);

      // away for six more while three articles came: they are said, and the place is kept
      await addArticles(stack, 3);
      mark = await toastMark(page);
      await awayFor(page, minutes(6));
      await waitForToast(page, 'New posts loaded', mark);
      assert.equal((await articlePages(stack)).length, 3);
      assert.ok(Math.abs((await list.evaluate((el) => el.scrollTop)) - readAt) <= 2);
      await snap(config, page, 'fresh-lists-back');
      assert.deepEqual(app.pageErrors, []);
    }));
});
