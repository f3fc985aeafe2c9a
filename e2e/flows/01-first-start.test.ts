import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  backendRequests,
  clearBackendRequests,
  isListRequest,
  isPushRegistration,
} from '../support/backend';
import { drawerHeader, openDrawer } from '../support/drawer';
import { setUpFlows } from '../support/flow';
import { byId, waitUntil } from '../support/page';
import { DEMO, restartApp, signIn, snap } from '../support/session';

const { config, flow } = setUpFlows();

const SLIDES = [
  ['CyberSecurity News', 'Stay updated with the latest in cybersecurity'],
  ['Bug Bounty Tips', 'Never miss another bug bounty tip'],
  ['Tagged & Categorised', 'All tips tagged and categorised'],
  ['Search', 'Find all tips of the same category at one place'],
];

describe('first start', () => {
  it('shows the slides, signs in through the hosted page, shows the user; a second start skips the slides', () =>
    flow('first-start', async ({ stack, app }) => {
      let { page } = app;

      // The intro, one slide after another.
      for (const [i, [title, text]] of SLIDES.entries()) {
        const slide = byId(page, `slide-${title}`);
        await waitUntil(async () => {
          const box = await slide.boundingBox();
          return box !== null && Math.abs(box.x) < 2;
        }, `slide "${title}" in view`);
        assert.ok(await slide.getByText(title, { exact: true }).isVisible());
        assert.ok(await slide.getByText(text, { exact: true }).isVisible());
        if (i === 0) await snap(config, page, '01-intro-slides');
        if (i < SLIDES.length - 1) await byId(page, 'intro-next').click();
      }
      assert.equal(await page.evaluate(() => localStorage.getItem('hasOnboarded')), null);
      await byId(page, 'intro-done').click();

      // Done stores the flag and leads to sign-in.
      await byId(page, 'sign-in-screen').waitFor();
      assert.equal(
        await page.evaluate(() => localStorage.getItem('hasOnboarded')),
        '{"hasOnboarded":true}',
      );
      await snap(config, page, '02-sign-in');

      await signIn(page, 'continue', {
        onPage: (popup) => snap(config, popup, '03-hosted-sign-in-page'),
      });
      await byId(page, 'feed-article').getByTestId('article-card').first().waitFor();
      await page.waitForTimeout(1500); // a second load would follow within this
      assert.deepEqual(
        (await backendRequests(stack)).filter(isListRequest('articles')).map((r) => r.url),
        ['/v1/articles/'],
      );

      await openDrawer(page);
      const header = await drawerHeader(page);
      assert.equal(header.name, DEMO.ada.name);
      assert.equal(header.username, DEMO.ada.username);
      assert.equal(header.picture, `http://${config.authDomain}/pictures/ada.png`);
      await waitUntil(
        () =>
          byId(page, 'drawer-avatar')
            .locator('img')
            .first()
            .evaluate(
              (img) =>
                (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
            ),
        'the profile picture to load',
      );
      await snap(config, page, '04-drawer');

      // A second start of the same browser: no slides to go through, and still signed in, as on
      // the phone; then the economy of a start: the article feed is asked for once, the push
      // token registered at most once.
      await clearBackendRequests(stack);
      await restartApp(app, config);
      page = app.page;
      await byId(page, 'feed-article').getByTestId('article-card').first().waitFor();
      assert.equal(await byId(page, 'sign-in-screen').count(), 0);
      assert.equal(await byId(page, 'intro-done').count(), 0);
      assert.equal(await byId(page, 'onboarding').count(), 0);
      await page.waitForTimeout(1500); // a second load would follow within this
      const log = await backendRequests(stack);
      assert.deepEqual(
        log.filter(isListRequest('articles')).map((r) => [r.url, r.status, r.sub]),
        [['/v1/articles/', 200, DEMO.ada.sub]],
      );
      assert.ok(log.filter(isPushRegistration).length <= 1, JSON.stringify(log));
      assert.equal(log.filter(isListRequest('tweets')).length, 0, 'the tip tab was never opened');
      assert.deepEqual(app.pageErrors, []);
    }));
});
