/*
 * Drives the app in a browser and checks that the address, the browser history and the screen
 * shown stay in step, then that the drawer menu works by touch and by keyboard. Screens change
 * through tabs, the drawer or history steps, and a wait for the new address or screen follows
 * before the next step, because a click returns before the app has finished moving. Flows that
 * need another start address or a touch device close the context they were given and write a newly
 * opened app over the same handle. Most flows end by requiring that no page error was collected.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { chooseInDrawer, waitForDrawer } from '../support/drawer';
import { setUpFlows } from '../support/flow';
import { addressOf, waitForAddress, waitForShown } from '../support/navigation';
import { byId, focusedId, touchDrag, waitUntil } from '../support/page';
import { finishIntro, openApp, signIn, snap } from '../support/session';

/**
 * browser is a function, called inside the flows that open an app of their own, not here at load
 * time.
 */
const { config, flow, browser } = setUpFlows();

describe('addresses and history', () => {
  it('the address follows the screens; back, forward and a reload stay in the app', () =>
    flow('history', async ({ app }) => {
      const { page } = app;
      await finishIntro(page);
      await signIn(page);
      await waitForAddress(page, '/');
      // history.length counts everything the tab has been through, so no fixed number is expected;
      // this count is only the baseline for the comparison further down.
      const entries = await page.evaluate(() => history.length);

      await chooseInDrawer(page, 'Bookmarks');
      await waitForAddress(page, '/bookmarks');
      await chooseInDrawer(page, 'Home');
      await byId(page, 'tab-BBTip').click();
      await byId(page, 'feed-tweet').waitFor();
      await waitForAddress(page, '/tips');

      // back and forward move between the app's screens, never out of it
      await page.goBack();
      // Home is an entry of its own between the bookmarks and the tips, so one step back from
      // /tips has to give / and not /bookmarks.
      await waitForAddress(page, '/');
      await byId(page, 'feed-article').waitFor();
      await page.goForward();
      await waitForAddress(page, '/tips');
      await byId(page, 'feed-tweet').waitFor();
      // Going back does not shorten the history, so the count still holds the added entries. An
      // app that only replaced its first entry would leave the count at the baseline.
      assert.ok((await page.evaluate(() => history.length)) > entries);

      // the tag search leads to results whose tags are in the address
      await byId(page, 'tab-Search').click();
      await waitForAddress(page, '/search');
      await byId(page, 'tag-xss').click();
      await byId(page, 'tag-ssrf').click();
      await byId(page, 'search-button').click();
      await byId(page, 'results-screen').waitFor();
      // Either order of the two tags is accepted, but no third tag and no other parameter, since
      // the pattern is anchored at both ends.
      await waitUntil(
        () => /^\/search\/results\?tags=(ssrf,xss|xss,ssrf)$/.test(addressOf(page)),
        'the results address',
      );
      // Taken after the wait, so it is the settled address. Whichever tag order came out, Forward
      // and the reload must bring back exactly this string.
      const results = addressOf(page);
      await page.goBack();
      await waitForAddress(page, '/search');
      await byId(page, 'search-screen').waitFor();

      // A reload: still signed in, and the addressed screen shows again.
      await page.goForward();
      await waitForAddress(page, results);
      await page.reload();
      await byId(page, 'results-screen').waitFor();
      // count() does not wait, so it comes after the results screen has appeared; on a page still
      // loading, zero would prove nothing.
      assert.equal(await byId(page, 'sign-in-screen').count(), 0);
      assert.equal(addressOf(page), results);
      assert.deepEqual(app.pageErrors, []);
    }));

  it('history follows the screens one for one, both ways, and over a reload', () =>
    flow('history-one-for-one', async ({ app }) => {
      const { page } = app;
      await finishIntro(page);
      await signIn(page);
      await waitForShown(page, '/', 'feed-article');

      // each screen change is one entry: tips, CTF, About, and back over each of them in turn
      await byId(page, 'tab-BBTip').click();
      await waitForShown(page, '/tips', 'feed-tweet');
      await chooseInDrawer(page, 'CTF');
      await waitForShown(page, '/ctf', 'ctf-screen');
      await chooseInDrawer(page, 'About');
      await waitForShown(page, '/about', 'about-screen');
      // Listed in the order Back meets them from /about: the entries are /, /tips, /ctf, /about.
      const walk: [string, string][] = [
        ['/ctf', 'ctf-screen'],
        ['/tips', 'feed-tweet'],
        ['/', 'feed-article'],
      ];
      for (const [path, screen] of walk) {
        await page.goBack();
        await waitForShown(page, path, screen);
      }
      // Forward starts on /, so that last step of the walk is cut off: slice gives /ctf, /tips,
      // reversed /tips, /ctf, and /about closes the list. slice makes a copy, so reverse leaves
      // walk as it was.
      for (const [path, screen] of [...walk.slice(0, 2).reverse(), ['/about', 'about-screen']]) {
        await page.goForward();
        await waitForShown(page, path, screen);
      }

      // Home from the menu goes back to the tips (the tab last shown); back from there is About
      await chooseInDrawer(page, 'Home');
      await waitForShown(page, '/tips', 'feed-tweet');
      await page.goBack();
      await waitForShown(page, '/about', 'about-screen');

      // results, then Bookmarks: back is the results, with their tags
      await chooseInDrawer(page, 'Home');
      await byId(page, 'tab-Search').click();
      await waitForShown(page, '/search', 'search-screen');
      await byId(page, 'tag-xss').click();
      await byId(page, 'search-button').click();
      await waitForShown(page, '/search/results?tags=xss', 'results-screen');
      await chooseInDrawer(page, 'Bookmarks');
      await waitForShown(page, '/bookmarks', 'bookmarks-screen');
      await page.goBack();
      await waitForShown(page, '/search/results?tags=xss', 'results-screen');
      await page.goBack();
      await waitForShown(page, '/search', 'search-screen');

      // After a reload the session is still there, and so is the history: Forward walks on.
      await page.reload();
      await waitForShown(page, '/search', 'search-screen');
      // The reload was made in the middle of the history, with the results and the bookmarks still
      // ahead. Reaching both, tags included, shows that they do not depend on what the page held
      // in memory before.
      await page.goForward();
      await waitForShown(page, '/search/results?tags=xss', 'results-screen');
      await page.goForward();
      await waitForShown(page, '/bookmarks', 'bookmarks-screen');

      // Warnings fail this flow as well as errors. Comparing the texts with an empty list makes a
      // failure print the messages themselves.
      const loud = app.console.filter((m) => m.type() === 'error' || m.type() === 'warning');
      assert.deepEqual(
        loud.map((m) => m.text()),
        [],
      );
      assert.deepEqual(app.pageErrors, []);
    }));

  it('Home in the menu returns to the tab last shown, not to the tab of the start address', () =>
    flow('home-last-tab', async ({ app }) => {
      // Object.assign fills the existing app object instead of making a new one, so other holders
      // of that object see the new context too. page may be taken from it only afterwards, because
      // the old page closed with its context.
      await app.context.close();
      Object.assign(app, await openApp(browser(), config, { path: '/tips' }));
      const { page } = app;
      await finishIntro(page);
      await signIn(page, 'continue', { landsOn: 'feed-tweet' });
      await waitForShown(page, '/tips', 'feed-tweet');
      // The tab is changed away from the start address on purpose: a menu that remembered the
      // start would open /tips at the end, one that remembers the last tab opens /.
      await byId(page, 'tab-Home').click();
      await waitForShown(page, '/', 'feed-article');
      await chooseInDrawer(page, 'Bookmarks');
      await waitForShown(page, '/bookmarks', 'bookmarks-screen');
      await chooseInDrawer(page, 'Home');
      await waitForShown(page, '/', 'feed-article');
    }));

  it('a shared address opens its screen after the intro and sign-in; an unknown one the feed', () =>
    flow('shared-address', async ({ app }) => {
      await app.context.close();
      Object.assign(app, await openApp(browser(), config, { path: '/ctf' }));
      const { page } = app;
      await byId(page, 'onboarding').waitFor();
      // The address is checked at the intro and again at the sign-in, so a failure tells which of
      // the two lost it.
      assert.equal(addressOf(page), '/ctf');
      await finishIntro(page);
      await byId(page, 'sign-in-screen').waitFor();
      assert.equal(addressOf(page), '/ctf');
      await signIn(page, 'continue', { landsOn: 'ctf-screen' });
      await waitForAddress(page, '/ctf');
      assert.equal(await byId(page, 'feed-article').count(), 0, 'the feed was never opened');

      // a second start on an address that names no screen opens the article feed, signed in
      await page.goto(`${config.webOrigin}/no/such/screen`);
      await byId(page, 'feed-article').waitFor();
      await waitForAddress(page, '/');
      assert.deepEqual(app.pageErrors, []);
    }));

  it('at the sign-in, Back to an address of before a reload is held for the sign-in; a sign-out holds nothing old', () =>
    flow('history-at-sign-in', async ({ app }) => {
      const { page } = app;
      await finishIntro(page);
      await signIn(page);
      await waitForShown(page, '/', 'feed-article');
      await chooseInDrawer(page, 'Bookmarks');
      await waitForShown(page, '/bookmarks', 'bookmarks-screen');
      await chooseInDrawer(page, 'About');
      await waitForShown(page, '/about', 'about-screen');

      // the sign-out's own history steps name none of the screens before it
      await chooseInDrawer(page, 'SignOut');
      await byId(page, 'sign-in-screen').waitFor();
      await waitForAddress(page, '/sign-in');
      await signIn(page);
      // The sign-out was made on /about, so landing on / shows that the new sign-in did not take
      // up the old screen.
      await waitForAddress(page, '/');

      // This visit puts /bookmarks into the history before the second sign-out; it is the entry
      // that Back has to reach after the reload below.
      await chooseInDrawer(page, 'Bookmarks');
      await waitForShown(page, '/bookmarks', 'bookmarks-screen');
      await chooseInDrawer(page, 'SignOut');
      await byId(page, 'sign-in-screen').waitFor();
      await waitForAddress(page, '/sign-in');

      // after a reload the entries before are the browser's alone: Back reaches one, the sign-in
      // stays in front with that address, and signing in opens its screen
      await page.reload();
      await byId(page, 'sign-in-screen').waitFor();
      // A property set on window lasts only as long as the loaded document. It is set after the
      // reload and before Back, so finding it later means that no new load came between.
      const marked = () => page.evaluate(() => 'stayed' in window);
      await page.evaluate(() => Object.assign(window, { stayed: true }));
      await page.goBack();
      await waitForAddress(page, '/bookmarks');
      await byId(page, 'sign-in-screen').waitFor();
      assert.ok(await marked(), 'Back moved within the page, not to a new load of it');
      await signIn(page, 'continue', { landsOn: 'bookmarks-screen' });
      await waitForAddress(page, '/bookmarks');

      const loud = app.console.filter((m) => m.type() === 'error' || m.type() === 'warning');
      assert.deepEqual(
        loud.map((m) => m.text()),
        [],
      );
      assert.deepEqual(app.pageErrors, []);
    }));
});

describe('the menu for every hand', () => {
  it('a touch swipe from the left edge opens the drawer and the address stays', () =>
    flow('touch-swipe', async ({ app }) => {
      // Touch and mobile mode are fixed when a context is created, so each size gets an app of its
      // own.
      for (const viewport of [
        { width: 412, height: 915 },
        { width: 320, height: 640 },
      ]) {
        await app.context.close();
        Object.assign(
          app,
          await openApp(browser(), config, { viewport, hasTouch: true, isMobile: true }),
        );
        const { page } = app;
        await finishIntro(page);
        await signIn(page);
        await waitForAddress(page, '/');
        const entries = await page.evaluate(() => window.history.length);

        // The drag starts 3 px from the left edge and ends at 220 in both sizes, as 412 - 40 = 372
        // and 320 - 40 = 280 are larger. The cap takes effect only below a width of 260.
        await touchDrag(page, 3, Math.min(220, viewport.width - 40), viewport.height / 2);
        await waitForDrawer(page, 'open');
        await snap(config, page, `09-touch-swipe-${viewport.width}`);
        // Some browsers read the same swipe as Back, so the address is checked as well as the
        // drawer. The entry count may grow but must not shrink.
        assert.equal(addressOf(page), '/');
        assert.ok((await page.evaluate(() => window.history.length)) >= entries);

        // one tap on the shade closes it again
        await page.touchscreen.tap(viewport.width - 10, viewport.height / 2);
        await waitForDrawer(page, 'closed');
        assert.equal(addressOf(page), '/');
      }
    }));

  it('by keyboard alone: the skip link opens the menu, Escape closes it, a closed menu takes no Tab stop', () =>
    flow('keyboard-menu', async ({ app }) => {
      const { page } = app;
      await finishIntro(page);
      await signIn(page);
      await chooseInDrawer(page, 'Feedback');
      await byId(page, 'feedback-screen').waitFor();

      // the first Tab stop of the screen is the skip link, drawn only while it has focus; Tab
      // starts from the top of the page (a blur alone would leave it at the landed heading)
      await page.evaluate(() => {
        // The body accepts focus() only with a tabindex; -1 allows it without adding a Tab stop,
        // and removing it leaves the markup as before.
        document.body.tabIndex = -1;
        document.body.focus();
        document.body.removeAttribute('tabindex');
      });
      await page.keyboard.press('Tab');
      assert.equal(await focusedId(page), 'skip-to-menu');
      // boundingBox() gives null for an element that is not visible, hence the check of link
      // before its numbers.
      const link = await page.locator(':focus').boundingBox();
      assert.ok(link && link.width > 50 && link.x >= 0, JSON.stringify(link));
      await snap(config, page, '09-skip-link');

      // while the menu is closed no Tab stop is in it
      const stops: string[] = [];
      for (let i = 0; i < 8; i++) {
        await page.keyboard.press('Tab');
        stops.push(await focusedId(page));
      }
      assert.ok(!stops.some((id) => id.startsWith('drawer-')), stops.join(' '));
      // Eight Tabs led away from the link, so the way back is one step here and at most eight
      // more. The limit ends the loop if the link is never met, and the assertion after it then
      // fails.
      await page.keyboard.press('Shift+Tab');
      for (let i = 0; i < 8 && (await focusedId(page)) !== 'skip-to-menu'; i++) {
        await page.keyboard.press('Shift+Tab');
      }
      assert.equal(await focusedId(page), 'skip-to-menu');

      await page.keyboard.press('Enter');
      await waitForDrawer(page, 'open');
      assert.equal(await focusedId(page), 'drawer-Home', 'the menu takes the keyboard');
      assert.equal(await byId(page, 'announcer').textContent(), 'Menu opened');
      await page.keyboard.press('Tab');
      assert.match(await focusedId(page), /^drawer-/);
      await snap(config, page, '09-menu-by-keyboard');

      await page.keyboard.press('Escape');
      await waitForDrawer(page, 'closed');
      assert.equal(await focusedId(page), 'skip-to-menu', 'focus comes back to the skip link');
      // This Tab also takes the focus off the skip link, which the width measurement below needs.
      await page.keyboard.press('Tab');
      assert.ok(!(await focusedId(page)).startsWith('drawer-'));
      // evaluateAll runs on however many elements match, and every() is true for an empty list, so
      // a link taken out of the page counts as out of sight just like one at most 1 px wide.
      const widths = await byId(page, 'skip-to-menu').evaluateAll((els) =>
        els.map((el) => el.getBoundingClientRect().width),
      );
      assert.ok(
        widths.every((w) => w <= 1),
        `out of sight without focus: ${widths}`,
      );

      // a keyboard choice in the menu goes where it says
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Enter');
      await waitForDrawer(page, 'open');
      // The menu opens with the focus on Home, so a single Tab reaches the entry after it.
      await page.keyboard.press('Tab'); // Bookmarks
      await page.keyboard.press('Enter');
      await waitForDrawer(page, 'closed');
      await waitForAddress(page, '/bookmarks');
      await byId(page, 'bookmarks-screen').waitFor();
      assert.deepEqual(app.pageErrors, []);
    }));
});
