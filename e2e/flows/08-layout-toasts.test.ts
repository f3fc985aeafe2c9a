import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Locator, Page } from 'playwright-core';

import { proxiedUrl } from '../support/backend';
import { chooseInDrawer } from '../support/drawer';
import { setUpFlows } from '../support/flow';
import { listOf, rowIds, scrollToEnd } from '../support/lists';
import { toastMark, waitForToast } from '../support/notices';
import { byId, waitUntil } from '../support/page';
import { signIn, snap } from '../support/session';

const { config, flow } = setUpFlows();

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return box;
}

/** Whether a tap at the middle of the element reaches the element (nothing lies over it). */
const reachable = (locator: Locator) =>
  locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && (hit === el || el.contains(hit));
  });

/** The round search button stands wholly inside the window. */
async function buttonInside(page: Page): Promise<Box> {
  const button = await boxOf(byId(page, 'tab-Search'));
  const { width, height } = page.viewportSize()!;
  assert.ok(button.y >= 0 && button.y + button.height <= height + 0.5, JSON.stringify(button));
  assert.ok(button.x >= 0 && button.x + button.width <= width + 0.5, JSON.stringify(button));
  return button;
}

async function signedIn(page: Page, width: number, height: number) {
  await page.setViewportSize({ width, height });
  await page.evaluate(() => localStorage.setItem('hasOnboarded', '{"hasOnboarded":true}'));
  await page.reload();
  await signIn(page);
}

/** Whether the end of a post's tag line shows its fade. */
const fadeShows = async (scope: Locator, id: string) => {
  const fade = byId(scope, `tags-fade-${id}`);
  return (
    (await fade.count()) > 0 && (await fade.evaluate((el) => getComputedStyle(el).opacity)) !== '0'
  );
};

/** The three parts of a post's action row, measured. */
async function actionRow(scope: Locator, id: string) {
  const [tags, share, bookmark] = await Promise.all(
    [`tags-${id}`, `share-${id}`, `bookmark-${id}`].map((t) => boxOf(byId(scope, t))),
  );
  return { tags, share, bookmark };
}

describe('layout on a phone', () => {
  it('action rows stand 4 : 1 : 1 with their tags on one line; nothing sits under the search button', () =>
    flow(
      'phone-layout',
      async ({ app }) => {
        const { page } = app;
        await signedIn(page, 412, 915);
        // At the end of a list the last row's buttons lie above the raised button.
        await byId(page, 'feed-article').getByTestId('article-card').first().waitFor();
        const articles = byId(page, 'feed-article');
        // one page holds every article, so the end stays the end
        for (let i = 0; i < 2; i++) {
          await scrollToEnd(page, articles);
          await page.waitForTimeout(500);
        }
        const last = (await rowIds(articles)).at(-1)!;
        const button = await buttonInside(page);
        const lastRow = await boxOf(byId(articles, `row-${last}`));
        assert.ok(lastRow.y + lastRow.height <= button.y, `row ${last} ends above the button`);
        assert.ok(await reachable(byId(articles, `share-${last}`)));
        assert.ok(await reachable(byId(articles, `bookmark-${last}`)));
        await snap(config, page, 'layout-list-end');

        await byId(page, 'tab-BBTip').click();
        const feed = byId(page, 'feed-tweet');
        await feed.getByTestId('tweet-card').first().waitFor();
        await buttonInside(page);

        const ids = await rowIds(feed);
        let overflowing: string | undefined;
        for (const id of ids) {
          const { tags, share, bookmark } = await actionRow(feed, id);
          const whole = tags.width + share.width + bookmark.width;
          assert.ok(
            Math.abs(tags.width / whole - 4 / 6) < 0.02,
            `tags of ${id}: ${tags.width}/${whole}`,
          );
          assert.ok(Math.abs(share.width - bookmark.width) < 1, `buttons of ${id}`);
          // one line: every chip starts at the same height
          const tops = await byId(feed, `tags-${id}`)
            .locator('[data-testid^="chip-"]')
            .evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)));
          assert.ok(
            tops.length > 0 && Math.max(...tops) - Math.min(...tops) < 4,
            `chips of ${id} on one line: ${tops.join(',')}`,
          );
          const wide = await byId(feed, `tags-${id}`).evaluate(
            (el) => el.scrollWidth > el.clientWidth + 1,
          );
          // the end of a line that does not fit fades; a line that fits shows no fade
          assert.equal(await fadeShows(feed, id), wide, `fade of ${id}`);
          if (wide) overflowing ??= id;
        }
        // a line that does not fit scrolls sideways under the wheel or a finger
        assert.ok(overflowing, 'a row of the first page has more tags than fit');
        const line = byId(feed, `tags-${overflowing}`);
        await line.scrollIntoViewIfNeeded();
        const lineBox = await boxOf(line);
        await page.mouse.move(lineBox.x + lineBox.width / 2, lineBox.y + lineBox.height / 2);
        await page.mouse.wheel(300, 0);
        await waitUntil(() => line.evaluate((el) => el.scrollLeft > 0), 'the tags to scroll');
        await snap(config, page, 'layout-tip-rows');
        // scrolled to its end, the line fades no more; on the way back it fades again
        await line.evaluate((el) => (el.scrollLeft = el.scrollWidth));
        await waitUntil(async () => !(await fadeShows(feed, overflowing!)), 'the fade to go');
        await line.evaluate((el) => (el.scrollLeft = 0));
        await waitUntil(() => fadeShows(feed, overflowing!), 'the fade to come back');

        // Related tags go together: a triple of one group has results, with its tags in view.
        await byId(page, 'tab-Search').click();
        const search = byId(page, 'search-screen');
        for (const tag of ['xss', 'csrf', 'cors']) await byId(search, `tag-${tag}`).click();
        await byId(search, 'search-button').click();
        const results = byId(page, 'results-screen');
        await byId(results, 'results-header').waitFor();
        await results.locator('[data-testid^="row-"]').first().waitFor();
        const first = (await rowIds(results))[0];
        const { tags } = await actionRow(results, first);
        const chips = await byId(results, `tags-${first}`)
          .locator('[data-testid^="chip-"]')
          .evaluateAll((els) =>
            els.map((e) => ({ text: e.textContent ?? '', right: e.getBoundingClientRect().right })),
          );
        // the first chip is drawn whole, not cut mid-word
        assert.ok(chips[0].right <= tags.x + tags.width + 0.5, JSON.stringify({ chips, tags }));
        await snap(config, page, 'layout-results');
        assert.deepEqual(app.pageErrors, []);
      },
      { env: { QUILLET_PAGE_SIZE: '200' } },
    ));

  it('the tag screen at 320 px keeps its Search button clear of the raised button', () =>
    flow('tag-screen-320', async ({ app }) => {
      const { page } = app;
      await signedIn(page, 320, 640);
      await byId(page, 'tab-Search').click();
      const search = byId(page, 'search-screen');
      await search.waitFor();
      const go = byId(search, 'search-button');
      await go.scrollIntoViewIfNeeded();
      // as far down as the area scrolls
      await page.mouse.move(160, 300);
      for (let i = 0; i < 5; i++) await page.mouse.wheel(0, 2000);
      await page.waitForTimeout(300);
      const button = await buttonInside(page);
      const box = await boxOf(go);
      assert.ok(box.y + box.height <= button.y, JSON.stringify({ box, button }));
      assert.ok(await reachable(go));
      await snap(config, page, 'layout-tag-screen-320');
    }));
});

describe('toasts', () => {
  it('a repeated toast is not queued again', () =>
    flow('toast-repeats', async ({ app }) => {
      const { page } = app;
      await signedIn(page, 412, 915);
      const feed = byId(page, 'feed-article');
      await feed.getByTestId('article-card').first().waitFor();
      await waitForToast(page, 'New posts loaded');
      const id = (await rowIds(feed))[0];
      let mark = await toastMark(page);
      await byId(feed, `bookmark-${id}`).click();
      await waitForToast(page, 'Added post to your bookmarks', mark);
      await byId(feed, `bookmarked-${id}`).waitFor();
      mark = await toastMark(page);
      // each tap on a bookmarked post is refused with the same toast
      for (let i = 0; i < 5; i++) await byId(feed, `bookmark-${id}`).click();
      const tapped = Date.now();
      await waitForToast(page, 'Please remove bookmarks from bookmarks screen', mark);
      await waitUntil(
        async () => (await byId(page, 'toast').count()) === 0,
        'the toasts to clear',
        15_000,
      );
      // the one refusal (2 s) after whatever was still showing (at most 2 s), not five of them
      const took = Date.now() - tapped;
      assert.ok(took < 5_500, `toasts showed for ${took} ms after the taps`);
    }));
});

describe('CTF descriptions', () => {
  it('shows the organisers’ HTML as plain text with its line breaks', () =>
    flow('ctf-plain-text', async ({ app }) => {
      const { page } = app;
      await signedIn(page, 412, 915);
      const [reply] = await Promise.all([
        page.waitForResponse((r) => proxiedUrl(config, r.url(), 'events') !== null),
        chooseInDrawer(page, 'CTF'),
      ]);
      const events = (await reply.json()) as { id: number; description: string }[];
      const marked = events.filter((e) => /<[a-z]/i.test(e.description));
      assert.ok(marked.length > 0, 'the fixture sends HTML');
      const screen = byId(page, 'ctf-screen');
      await listOf(screen).waitFor();
      for (const event of marked.slice(0, 3)) {
        const card = byId(screen, `ctf-card-${event.id}`);
        await card.scrollIntoViewIfNeeded();
        const text = await card.innerText();
        assert.doesNotMatch(text, /<\/?[a-z][^>]*>/i, `card ${event.id}`);
        assert.doesNotMatch(text, /&(amp|lt|gt|quot|#\d+|#x[0-9a-f]+|nbsp);/i, `card ${event.id}`);
        const description = await byId(card, 'ctf-description').innerText();
        assert.ok(description.split('\n').length > 1, `lines of ${event.id}: ${description}`);
        // the page is not told to render it: no element came from the text
        assert.equal(await byId(card, 'ctf-description').locator('b, a, p, br').count(), 0);
      }
      await snap(config, page, 'layout-ctf-plain');
    }));
});
