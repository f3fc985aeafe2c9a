// What the web build keeps of the phone's pieces: pages in a new tab (no choice of opener), the
// calendar file on CTF cards (no reminder), no push handler, and the spinner under the last row
// while a slow next page loads.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { chooseInDrawer } from '../support/drawer';
import { setUpFlows } from '../support/flow';
import { listOf, settleAtEnd } from '../support/lists';
import { openedUrls, waitForToast, waitForToastsToClear } from '../support/notices';
import { byId, waitUntil } from '../support/page';
import { openApp, signIn, snap } from '../support/session';

const { config, flow, browser } = setUpFlows();

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The flag is written to localStorage before the reload because the app has to start again with it
 * in place; only after that new start does signIn take over.
 */
async function start(page: import('playwright-core').Page) {
  await page.evaluate(() => localStorage.setItem('hasOnboarded', '{"hasOnboarded":true}'));
  await page.reload();
  await signIn(page);
}

describe('the web build', () => {
  it('opens pages in a new tab with no opener to choose, offers CTF events as a calendar file, and installs no push handler', () =>
    flow('web-links-ctf', async ({ app }) => {
      const { page } = app;
      await page.evaluate(() => localStorage.setItem('hasOnboarded', '{"hasOnboarded":true}'));
      // the start looked at: this load of the page
      const loadedAt = app.console.length;
      // loadedAt holds the length of the console list from before this reload, so the slice taken
      // from it further down begins with the first message of this load. A push line logged by the
      // earlier load would otherwise be counted as a second one.
      await page.reload();
      await signIn(page);
      await chooseInDrawer(page, 'About');
      const about = byId(page, 'about-screen');
      await about.waitFor();
      assert.equal(await about.getByText('Open links in:').count(), 0);
      assert.equal(await byId(page, 'link-opener').count(), 0);
      await byId(about, 'about-link-first-youtube').click();
      // An empty array is truthy in JavaScript, so it is turned into null here to keep the wait
      // going until at least one address has been recorded.
      const [opened] = await waitUntil(async () => {
        const all = await openedUrls(page);
        return all.length > 0 ? all : null;
      }, 'the profile to open');
      assert.equal(opened.target, '_blank');
      assert.match(opened.features ?? '', /noopener/);

      await chooseInDrawer(page, 'CTF');
      const card = page.locator('[data-testid^="ctf-card-"]').first();
      await card.waitFor();
      assert.equal(await card.getByLabel(/^Add .*to calendar$/).count(), 1);
      assert.equal(await card.getByTestId('ctf-remind').count(), 0);
      assert.equal(await page.getByRole('button', { name: /^Remind me/ }).count(), 0);

      // the start's one line about push, and nothing else of it
      const pushLines = app.console
        .slice(loadedAt)
        .filter((m) => /push|notification/i.test(m.text()));
      // The whole list is compared, so a second line about push, the same line logged twice, or
      // the same text at another level such as a warning fails here.
      assert.deepEqual(
        pushLines.map((m) => [m.type(), m.text()]),
        [['info', 'No push token: Push notifications are not set up for the web build']],
      );
      assert.deepEqual(app.pageErrors, []);
    }));

  it('shows a small spinner under the last row while the next page is slow, announced once it comes', () =>
    flow('web-next-page-spinner', async ({ app }) => {
      // The app that the flow opened is closed unused: pixel density is fixed when a browser
      // context is made, so the loop opens a context of its own for each size.
      await app.context.close();
      const sizes = [
        { name: 'phone', viewport: { width: 412, height: 915 }, scheme: 'light' },
        { name: 'small', viewport: { width: 320, height: 640 }, scheme: 'dark' },
        { name: 'landscape', viewport: { width: 915, height: 412 }, scheme: 'light' },
        { name: 'tiny', viewport: { width: 206, height: 457 }, scheme: 'dark' },
      ] as const;
      for (const size of sizes) {
        const phone = await openApp(browser(), config, {
          viewport: size.viewport,
          deviceScaleFactor: 2,
          colorScheme: size.scheme,
        });
        const { page } = phone;
        try {
          await start(page);
          const feed = byId(page, 'feed-article');
          await feed.getByTestId('article-card').first().waitFor();
          await waitForToast(page, 'New posts loaded');
          // the toast stands where the spinner comes: the picture shows the spinner alone
          await waitForToastsToClear(page);
          // a next page (asked "before" a post) takes its time; the first page does not
          let release!: () => void;
          // A Promise runs its executor at once, so release is already set when this line ends.
          // Every matching request waits on this one promise; after release() they go on, and
          // later ones pass without a stop.
          const held = new Promise<void>((r) => (release = r));
          await page.route(
            (url) =>
              url.href.startsWith(`${config.apiBase}articles/`) && url.search.includes('before='),
            async (route) => {
              await held;
              await route.continue();
            },
          );
          // The footer is looked up and its aria-live checked before any spinner exists, since
          // screen readers announce changes inside a live region that is already there.
          const footer = byId(listOf(feed), 'next-page');
          assert.equal(await footer.getAttribute('aria-live'), 'polite');
          await settleAtEnd(page, feed);
          const spinner = footer.getByRole('progressbar', { name: 'Loading more' });
          await spinner.waitFor();
          // under the last row drawn, within the list's width
          const [spin, list] = await Promise.all([
            spinner.boundingBox(),
            listOf(feed).boundingBox(),
          ]);
          assert.ok(spin && list && spin.x >= list.x && spin.x + spin.width <= list.x + list.width);
          // Both sides of the comparison are measured from the top of the viewport. The largest
          // bottom edge is taken because the order of rows in the document need not be their order
          // on screen; the 1 px allowed below absorbs fractions.
          const lastRowBottom = await listOf(feed)
            .locator('[data-testid^="row-"]')
            .evaluateAll((rows) => Math.max(...rows.map((r) => r.getBoundingClientRect().bottom)));
          assert.ok(
            spin.y >= lastRowBottom - 1,
            `spinner at ${spin.y}, last row ends ${lastRowBottom}`,
          );
          await snap(config, page, `21-next-page-${size.name}-${size.scheme}`);
          assert.equal(await byId(feed, 'list-refreshing').count(), 0, 'no pull indicator');
          // The request is let go only after the picture and the checks, as the spinner would
          // otherwise vanish under them.
          release();
          await spinner.waitFor({ state: 'detached' });
          // Errors thrown while the new rows are drawn get a moment to arrive before the list of
          // page errors is read.
          await sleep(100);
          assert.deepEqual(phone.pageErrors, []);
        } finally {
          await phone.context.close();
        }
      }
    }));
});
