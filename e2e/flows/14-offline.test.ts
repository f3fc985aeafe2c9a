/*
 * Checks how the lists behave when the network is gone or slow. The first flow loads the lists
 * online, notes their row ids, cuts the connection and compares what a new start shows with those
 * ids, then signs out and searches the browser's storage. The second holds back a refresh to look
 * at its indicator, and the third expects a failed pull to give its reason on five screens. Lists
 * are always loaded before the cut, since the checks need rows to compare or to pull.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { chooseInDrawer } from '../support/drawer';
import { setUpFlows } from '../support/flow';
import { listOf, pullToRefresh, rowIds } from '../support/lists';
import { dialogText, toastMark, waitForToast, waitForToastsToClear } from '../support/notices';
import { byId, waitUntil } from '../support/page';
import { seedOf } from '../support/seed';
import { openApp, signIn, snap } from '../support/session';

const { config, flow, browser } = setUpFlows();

/**
 * The endings of the storage keys, one for each list that keeps a copy; the length is also the
 * number of copies the flow waits for.
 */
const LISTS = ['article', 'tweet', 'bookmarks', 'ctf'];
/**
 * Accepts "Offline: showing saved posts from 5 Mar, 14:07" as well as "5 Mar at 14:07" or "5 Mar
 * 14:07", because date formatting differs in what it puts between day and time. Backslashes are
 * doubled as the pattern is built from a string.
 */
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
  // Only the origin is kept, so the block covers every path of the service and not just those
  // under the configured base.
  const api = new URL(config.apiBase).origin;
  const ctf = new URL(config.ctfBase).origin;
  // the web build reaches the events service through its proxy
  const proxy = new URL(config.proxyBase).origin;
  for (const origin of [api, ctf, proxy]) {
    // Aborting makes the request fail without any response, which is different from a server
    // answering with an error. The route belongs to the context, so it stays in force when the
    // page reloads.
    await context.route(`${origin}/**`, (route) => route.abort('internetdisconnected'));
  }
}

/**
 * The rows on screen need only be the beginning of the expected ids, as a list may draw just the
 * rows near the window. With ids 7, 5, 3 the rows 7, 5 pass, while 5, 7 or 5, 3 fail. The wait for
 * at least one row matters: an empty list would otherwise pass as an empty beginning.
 */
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
      // Taken before the tap, so that the wait below looks for a toast that came after this point.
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

      // Rows can be on screen before their copy is written, so the count is polled; cutting the
      // network too early could leave a list without its copy.
      await waitUntil(
        async () => (await savedKeys(page)).length === LISTS.length,
        'a saved copy of each list',
      );
      const keys = await savedKeys(page);
      // The count alone could be met by the wrong keys, so each list is looked up by name. The
      // colon in the ending keeps a longer name that merely ends the same way from matching.
      for (const list of LISTS)
        assert.ok(
          keys.some((k) => k.endsWith(`:${list}`)),
          list,
        );

      // out of coverage: a new start, still signed in, on the screen last shown
      await cutOff(context);
      await page.reload();
      await byId(page, 'ctf-screen').waitFor();
      // These ids were noted while online, so the rows are compared with what the service gave and
      // not with the copy itself.
      await expectSaved(ctf, ctfIds, 'events');
      // the failed load says why, as the feeds do
      await waitForToast(page, "You're offline");
      await snap(config, page, 'offline-1-ctf-412');
      await page.setViewportSize({ width: 320, height: 640 });
      await snap(config, page, 'offline-1b-ctf-320');
      await page.setViewportSize({ width: 412, height: 915 });

      // the same text again must show as a toast of its own
      await waitForToastsToClear(page);
      mark = await toastMark(page);
      await chooseInDrawer(page, 'Home');
      await expectSaved(articles, articleIds);
      // the failed load says why
      await waitForToast(page, "You're offline", mark);
      await snap(config, page, 'offline-2-article-412');
      // a bookmark tap says what became of the bookmark, not the error record
      const untouched = (await rowIds(articles)).find((id) => id !== String(target))!;
      // The first seeded article was bookmarked earlier, and tapping it would ask for a removal.
      // Picking another row makes this an attempt to add.
      await byId(articles, `bookmark-${untouched}`).click();
      assert.deepEqual(await dialogText(page), {
        title: "You're offline: the bookmark was not changed.",
        message: '',
      });
      await snap(config, page, 'offline-2b-bookmark-dialog-412');
      await byId(page, 'alert-ok').click();
      await byId(page, 'alert-dialog').waitFor({ state: 'detached' });
      // The control must still show the old state after the dialog closes: a failed request may
      // not leave the post looking bookmarked.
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
      // When nothing is meant to change there is no event to wait for, so half a second is given
      // for a wrongly removed row to disappear before the rows are compared.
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
      // The sign-in screen may appear before the clearing is finished, hence the polling.
      await waitUntil(async () => (await savedKeys(page)).length === 0, 'the saved lists to go');
      // Keys and values of the whole storage are searched, so a text kept under some other key is
      // found too. Texts of 8 characters or fewer were left out above, since a short one could
      // occur there by chance.
      const left = JSON.stringify(await storage(page));
      for (const title of titles) assert.ok(!left.includes(title), `"${title}" is gone`);
      assert.deepEqual(app.pageErrors, []);
    }));
});

/** A finger dragged down the list from near its top, through real touch events (needs hasTouch). */
async function touchPull(
  page: Page,
  list: Locator,
  distance = 200,
  beforeRelease: () => Promise<void> = async () => {},
): Promise<void> {
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not on screen');
  const x = box.x + box.width / 2;
  // Starts 40 px below the list's top edge, so the finger lands on the list itself.
  const y0 = box.y + 40;
  const cdp = await page.context().newCDPSession(page);
  // The same touch id in every event makes the browser see one finger moving, not a new one at
  // each step.
  const at = (y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(y0) });
  // Ten equal steps, about a frame apart: for a distance of 200 the finger stands 20, 40 and at
  // last 200 px below its start. A single jump would give the list no movement to follow.
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(y0 + (distance * i) / 10),
    });
    await page.waitForTimeout(16);
  }
  // The finger is still down here, so a caller can examine the list while it is pulled.
  await beforeRelease();
  // An empty list of points means that no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Signed in afresh in a window of this size, by touch or not, on the first feed. */
async function signedInAt(
  first: { context: BrowserContext },
  viewport: { width: number; height: number },
  deviceScaleFactor: number,
  touch: boolean,
): Promise<Page> {
  // Touch and pixel density are fixed when a context is created, so the session handed in is
  // closed and a new one opened in its place.
  await first.context.close();
  const app = await openApp(browser(), config, {
    viewport,
    deviceScaleFactor,
    hasTouch: touch,
    isMobile: touch,
  });
  // The new session's fields overwrite those of the caller's object, so whoever still holds that
  // object reaches the open context and not the closed one.
  Object.assign(first, app);
  const { page } = app;
  await page.evaluate(() => localStorage.setItem('hasOnboarded', '{"hasOnboarded":true}'));
  await page.reload();
  await signIn(page);
  await byId(page, 'feed-article').getByTestId('article-card').first().waitFor();
  return page;
}

// each list: how to get there, its screen, its first row, the requests its load sends
const PULLED = [
  ['Home', 'feed-article', '[data-testid="article-card"]', 'api', '/v1/articles/'],
  ['Bookmarks', 'bookmarks-screen', '[data-testid^="row-"]', 'api', '/v1/bookmarks/'],
  ['CTF', 'ctf-screen', '[data-testid^="ctf-card-"]', 'proxy', '/events'],
] as const;

describe('pull to refresh', () => {
  // Each row gives a name, the window, the device pixels per CSS pixel and whether a finger does
  // the pulling. 206x457 at 2 is the phone at 200 % zoom.
  for (const [size, viewport, scale, touch] of [
    ['412x915 by touch', { width: 412, height: 915 }, 1, true],
    ['206x457@2 by touch', { width: 206, height: 457 }, 2, true],
    ['1280x800 by wheel', { width: 1280, height: 800 }, 1, false],
  ] as const) {
    // The part of the name before the space goes into the flow and picture names: "412x915 by
    // touch" gives refresh-slow-412x915.
    it(`${size}: on a slow link the indicator shows while the load runs, on every list`, () =>
      flow(`refresh-slow-${size.split(' ')[0]}`, async ({ app }) => {
        const page = await signedInAt(app, viewport, scale, touch);
        // a bookmark, so the bookmarks list has a row
        await byId(page, 'feed-article').locator('[data-testid^="bookmark-"]').first().click();
        // the click may have scrolled the list to reach the control: a pull starts at the top
        await listOf(byId(page, 'feed-article')).evaluate((el) => (el.scrollTop = 0));
        for (const [item, screenId, row, host, path] of PULLED) {
          // Signing in already ends on the first feed, so Home needs no trip through the drawer as
          // long as it stays first in the table.
          if (item !== 'Home') await chooseInDrawer(page, item);
          const screen = byId(page, screenId);
          await screen.locator(row).first().waitFor();
          // A Promise runs its callback at once, so the empty function is replaced by the real
          // resolver on the next line. Calling it opens the gate for every request that waits on
          // it.
          let release: () => void = () => {};
          const held = new Promise<void>((resolve) => (release = resolve));
          // The gate is put in place only after the first row has shown, so that it holds the
          // refresh and not the load that fills the list.
          const origin = new URL(host === 'api' ? config.apiBase : config.proxyBase).origin;
          await page.context().route(`${origin}${path}**`, async (route) => {
            await held;
            // the page may be gone by then
            await route.continue().catch(() => {});
          });
          // Other screens may keep an indicator of their own in the page, so only a visible one
          // counts.
          const indicator = byId(page, 'list-refreshing').locator('visible=true');
          // Noted before the pull, as the value that the list has to return to at the end.
          const rest = await listOf(screen).evaluate((el) => getComputedStyle(el).transform);
          try {
            if (touch) {
              // the list follows the finger down while it pulls, as on a phone
              await touchPull(page, listOf(screen), 200, async () => {
                const moved = await listOf(screen).evaluate((el) => getComputedStyle(el).transform);
                // The last number of the matrix is the shift down in px. It must be a whole number
                // above zero: 60 passes, 0 and -60 do not.
                assert.match(moved, /^matrix\(1, 0, 0, 1, 0, [1-9]\d*\)$/, `${item} moved down`);
              });
            } else await pullToRefresh(screen);
            // By now the finger is up, and the gate still holds the request, so an indicator seen
            // here belongs to the load and not to the gesture.
            await indicator.first().waitFor({ timeout: 5_000 });
            const box = await indicator.first().boundingBox();
            assert.ok(
              box && box.y >= 0 && box.y + box.height <= viewport.height,
              `${item} in view`,
            );
            await snap(config, page, `refresh-slow-${size.split(' ')[0]}-${item}`);
          } finally {
            // Done in the finally block so that a failed check does not leave requests waiting on
            // the gate, and the next list starts without this route.
            release();
            await page.context().unroute(`${origin}${path}**`);
          }
          // The locator matches visible indicators only, so one that is merely hidden counts as
          // gone as well.
          await indicator.first().waitFor({ state: 'detached' });
          // and springs back once let go
          await waitUntil(
            async () =>
              (await listOf(screen).evaluate((el) => getComputedStyle(el).transform)) === rest,
            `${item} back in place`,
          );
        }
      }));
  }
});

describe('a failed refresh says why, on every list', () => {
  it('offline, a pull on the results, the feeds, the bookmarks and the CTF list says so', () =>
    flow('refresh-offline', async ({ app }) => {
      const { page, context } = app;
      await page.setViewportSize({ width: 412, height: 915 });
      await page.evaluate(() => localStorage.setItem('hasOnboarded', '{"hasOnboarded":true}'));
      await page.reload();
      await signIn(page);
      const articles = byId(page, 'feed-article');
      await articles.getByTestId('article-card').first().waitFor();
      // Gives the bookmarks list a row, without which the wait on that screen would time out.
      await articles.locator('[data-testid^="bookmark-"]').first().click();
      // every list loaded once while online
      await chooseInDrawer(page, 'Bookmarks');
      await byId(page, 'bookmarks-screen').locator('[data-testid^="row-"]').first().waitFor();
      await chooseInDrawer(page, 'CTF');
      await byId(page, 'ctf-screen').locator('[data-testid^="row-"]').first().waitFor();
      await chooseInDrawer(page, 'Home');
      await byId(page, 'tab-BBTip').click();
      await byId(page, 'feed-tweet').locator('[data-testid^="row-"]').first().waitFor();
      await byId(page, 'tab-Search').click();
      // A tag taken from a seeded tip, so that the search has something to find.
      await byId(page, `tag-${seedOf('tweet')[0].tags[0]}`).click();
      await byId(page, 'search-button').click();
      await byId(page, 'results-screen').locator('[data-testid^="row-"]').first().waitFor();

      await cutOff(context);
      // Every list fails with the same words, so a toast left from the list before could pass for
      // this one. The old toasts are therefore waited out and the mark taken just before the pull.
      const pulled = async (screenId: string) => {
        const screen = byId(page, screenId);
        await screen.locator('[data-testid^="row-"]').first().waitFor();
        await waitForToastsToClear(page);
        const mark = await toastMark(page);
        await pullToRefresh(screen);
        await waitForToast(page, "You're offline", mark);
      };
      await pulled('results-screen');
      // The results were opened from the search screen, so one step back leads to where the tabs
      // can be tapped again.
      await page.goBack();
      await byId(page, 'tab-Home').click();
      await pulled('feed-article');
      await byId(page, 'tab-BBTip').click();
      await pulled('feed-tweet');
      await chooseInDrawer(page, 'Bookmarks');
      await pulled('bookmarks-screen');
      await chooseInDrawer(page, 'CTF');
      await pulled('ctf-screen');
    }));
});
