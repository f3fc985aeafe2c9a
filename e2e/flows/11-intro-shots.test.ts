/*
 * Walks one signed-in session at phone size through the article feed, the tip feed, the tag search
 * and its results, and keeps a screenshot of each. The order matters: every picture is taken from
 * the screen that the step before it opened, and the results come from the two tags tapped just
 * before.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { setUpFlows } from '../support/flow';
import { waitForToastsToClear } from '../support/notices';
import { byId } from '../support/page';
import { signIn, snap } from '../support/session';

const { config, flow } = setUpFlows();

// A phone's screen in the proportions of the intro's phone frame (320 x 700).
const PHONE = { width: 360, height: 788 };

describe('intro pictures', () => {
  it('takes the four screens the intro shows, on the seed data, with no toast over them', () =>
    flow('intro-shots', async ({ app }) => {
      const { page } = app;
      await page.setViewportSize(PHONE);
      // Written before the reload because a fresh start without it opens the intro instead of the
      // sign-in.
      await page.evaluate(() => localStorage.setItem('hasOnboarded', '{"hasOnboarded":true}'));
      await page.reload();
      await signIn(page);

      const shot = async (name: string) => {
        await waitForToastsToClear(page);
        await snap(config, page, name);
      };

      await byId(page, 'feed-article').locator('[data-testid^="row-"]').first().waitFor();
      await shot('slide-news');

      await byId(page, 'tab-BBTip').click();
      await byId(page, 'feed-tweet').locator('[data-testid^="row-"]').first().waitFor();
      await shot('slide-tips');

      await byId(page, 'tab-Search').click();
      const search = byId(page, 'search-screen');
      await search.waitFor();
      for (const tag of ['xss', 'csrf']) await byId(search, `tag-${tag}`).click();
      await shot('slide-tags');

      await byId(search, 'search-button').click();
      const results = byId(page, 'results-screen');
      await byId(results, 'results-header').waitFor();
      // Two tags may match nothing, so a missing row is no failure here; the header wait above
      // still fails if the results never open.
      await results
        .locator('[data-testid^="row-"]')
        .first()
        .waitFor()
        .catch(() => {});
      await shot('slide-search');
      assert.deepEqual(app.pageErrors, []);
    }));
});
