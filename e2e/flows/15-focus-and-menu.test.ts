/*
 * Drives the web app in a real browser to check where keyboard focus may land, that drawer screens
 * can be left through a visible menu button, and that a normal start and a dismissed share leave
 * no errors in the console. The runner hands each flow an app session holding the page, its
 * console messages and its page errors. The focus and menu flows swap that session for one with
 * their own window through signedIn, which overwrites the same app object, so later reads of
 * app.pageErrors concern the new page. The console flows keep the session they are given and do
 * the intro and sign-in themselves.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { BrowserContextOptions, Page } from 'playwright-core';

import { chooseInDrawer, waitForDrawer } from '../support/drawer';
import { setUpFlows } from '../support/flow';
import { addressOf, waitForShown } from '../support/navigation';
import { toasts } from '../support/notices';
import { byId, focusedId, touchDrag, waitUntil } from '../support/page';
import { finishIntro, openApp, signIn, snap } from '../support/session';

/**
 * browser is a function, called when a session is opened inside a flow rather than here while the
 * tests are being declared.
 */
const { config, flow, browser } = setUpFlows();

// a phone upright, the same phone at 200 % (Chromium lays it out 206 px wide, 2 pixels per px),
// and the phone held sideways
const phones: [string, BrowserContextOptions][] = [
  ['412x915', { viewport: { width: 412, height: 915 } }],
  ['206x457@2', { viewport: { width: 206, height: 457 }, deviceScaleFactor: 2 }],
  ['915x412', { viewport: { width: 915, height: 412 } }],
];

/** What the element with focus lies in: the shown screen, the tab bar, the menu, or a hidden one. */
function focusPlace(page: Page): Promise<string> {
  // The order of the checks matters. An inert ancestor is reported before anything else, so a
  // focused control in a hidden tab reads 'inert' even though it also lies in a named screen.
  // Something outside the menu and the screens gives its own test id, as a tab does with
  // 'tab-BBTip'.
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'nothing';
    if (el.closest('[inert]')) return 'inert';
    const screen = el.closest('[data-testid$="-screen"], [data-testid^="feed-"]');
    return el.closest('[data-testid="drawer-panel"]')
      ? 'menu'
      : (screen?.getAttribute('data-testid') ?? el.getAttribute('data-testid') ?? 'other');
  });
}

/** Presses Tab `count` times and gives where each stop was. */
async function tabStops(page: Page, count: number, key = 'Tab'): Promise<string[]> {
  const stops: string[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press(key);
    // A stop reads "place:id", such as "menu:drawer-Home". Callers match the start for the place
    // or split at the colon for the id, so the order of the two halves must stay.
    stops.push(`${await focusPlace(page)}:${await focusedId(page)}`);
  }
  return stops;
}

/**
 * A fresh start, signed in, in the given window. The sign-in itself happens 412 wide: how the
 * sign-in screen fits at 200 % is not what these flows look at.
 */
async function signedIn(options: BrowserContextOptions, app: { context: unknown }) {
  // Touch, isMobile and the device scale are fixed when a context is created, so the session at
  // hand cannot be adapted and is closed in favour of a new one.
  await (app.context as { close(): Promise<void> }).close();
  // The viewport stands after the spread and so wins over the one in options: '206x457@2' signs in
  // at 412x915 with scale 2 and shrinks only afterwards.
  const opened = await openApp(browser(), config, {
    ...options,
    viewport: { width: 412, height: 915 },
  });
  // Copying into the caller's object, instead of returning a new one, keeps app.pageErrors and
  // app.console pointing at the session in use.
  Object.assign(app, opened);
  await finishIntro(opened.page);
  await signIn(opened.page);
  await waitForShown(opened.page, '/', 'feed-article');
  // options must carry a viewport, which the non-null assertion takes for granted. The feed is
  // awaited again because the resize lays the page out anew.
  await opened.page.setViewportSize(options.viewport!);
  await waitForShown(opened.page, '/', 'feed-article');
  return opened.page;
}

describe('only what is shown takes focus', () => {
  it('by keyboard: no Tab stop or accessible name of a hidden tab; the open menu holds focus', () =>
    flow('focus-shown-only', async ({ app }) => {
      for (const [name, options] of [phones[0], phones[2]]) {
        const page = await signedIn({ ...options, colorScheme: 'light' }, app);
        await byId(page, 'tab-Search').click();
        await waitForShown(page, '/search', 'search-screen');

        // from the top of the page: the skip link, the tags, the tab bar; never the feeds behind
        await page.locator('body').focus();
        // A body without a tabindex takes no focus, so whatever the click on the tab left focused
        // is blurred as well.
        await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
        // Seventy presses can run past the last element and start over. Focus on the body then
        // reads 'nothing', which the pattern below accepts; 'inert', 'menu' and 'feed-' places
        // fail it.
        const stops = await tabStops(page, 70);
        assert.ok(
          stops.every((stop) => /^(search-screen|tab-|skip-to-menu|nothing)/.test(stop)),
          `${name}: ${stops.join(' ')}`,
        );
        // Without this, a walk that got stuck inside the search screen would satisfy the pattern
        // above.
        assert.ok(
          stops.some((stop) => stop.includes('tab-BBTip')),
          'the walk reached the tab bar',
        );
        // The snapshot holds what assistive technology can reach. The match on the search text
        // below shows that it was not simply empty when the feed words were missing.
        const tree = await page.locator('body').ariaSnapshot();
        assert.doesNotMatch(tree, /Share|bookmark/i, 'the hidden feeds are out of the tree');
        assert.match(tree, /Choose a few tags/);

        // the menu opened by keyboard: Tab and Shift+Tab go round it; the screen is out of the tree
        await byId(page, 'skip-to-menu').locator('visible=true').first().focus();
        await page.keyboard.press('Enter');
        await waitForDrawer(page, 'open');
        assert.equal(await focusedId(page), 'drawer-Home');
        // The menu has seven entries and focus starts on Home, so six presses reach SignOut, the
        // seventh wraps to Home and the eighth gives Bookmarks again.
        const round = await tabStops(page, 8);
        assert.deepEqual(
          round.map((stop) => stop.split(':')[1]),
          [
            'drawer-Bookmarks',
            'drawer-CTF',
            'drawer-Invite',
            'drawer-About',
            'drawer-Feedback',
            'drawer-SignOut',
            'drawer-Home',
            'drawer-Bookmarks',
          ],
        );
        // Going back from Bookmarks, the second press crosses the top edge: Home, then SignOut,
        // then Feedback.
        const back = await tabStops(page, 3, 'Shift+Tab');
        assert.deepEqual(
          back.map((stop) => stop.split(':')[1]),
          ['drawer-Home', 'drawer-SignOut', 'drawer-Feedback'],
        );
        const menuTree = await page.locator('body').ariaSnapshot();
        assert.match(menuTree, /Sign Out/);
        assert.doesNotMatch(menuTree, /Choose a few tags/, 'the screen under the menu is hidden');
        await snap(config, page, `15-menu-keyboard-${name}`);
        await page.keyboard.press('Escape');
        await waitForDrawer(page, 'closed');
        assert.equal(await focusedId(page), 'skip-to-menu', 'focus is back where it was');
        assert.deepEqual(app.pageErrors, []);
      }
    }));
});

/**
 * Entries hold the drawer item's suffix, the address and the screen's test id. Their order is the
 * route of the touch flow, where the menu of one screen opens the next in the list.
 */
const DRAWER_SCREENS = [
  ['Bookmarks', '/bookmarks', 'bookmarks-screen'],
  ['CTF', '/ctf', 'ctf-screen'],
  ['Feedback', '/feedback', 'feedback-screen'],
  ['About', '/about', 'about-screen'],
] as const;

/** The visible menu button of the shown screen: labelled, at the top left, a finger wide. */
async function menuButton(page: Page, screen: string, name: string) {
  const button = byId(page, screen).getByRole('button', { name: 'Open menu', exact: true });
  const boxes = await byId(page, screen).getByTestId('open-menu').count();
  assert.equal(boxes, 1, `${name} ${screen}: one menu button`);
  // boundingBox gives null for an element that is not visible, so this also rules out a button
  // that exists but is not drawn.
  const box = await button.boundingBox();
  assert.ok(box, `${name} ${screen}: the menu button is drawn`);
  assert.ok(box.width >= 48 && box.height >= 48, `${name} ${screen}: ${JSON.stringify(box)}`);
  assert.ok(box.x < 40 && box.y < 120, `${name} ${screen}: top left, ${JSON.stringify(box)}`);
  return box;
}

describe('a visible menu button on every drawer screen', () => {
  for (const [name, options] of phones) {
    for (const scheme of ['light', 'dark'] as const) {
      it(`by touch at ${name}, ${scheme}: each screen opens the menu from its button; results have Back and their tags`, () =>
        flow(`menu-button-${name}-${scheme}`, async ({ app }) => {
          // hasTouch is required: Playwright's tap calls throw in a context without it.
          const page = await signedIn(
            { ...options, colorScheme: scheme, hasTouch: true, isMobile: true },
            app,
          );
          const width = options.viewport!.width;
          const height = options.viewport!.height;
          // The drag must end inside the window: at 206 wide the minimum is 176, at 412 and 915 it
          // is 200.
          await touchDrag(page, 3, Math.min(200, width - 30), height / 2);
          await waitForDrawer(page, 'open');
          await page.tap(`[data-testid="drawer-${DRAWER_SCREENS[0][0]}"]`);
          for (const [i, [, path, screen]] of DRAWER_SCREENS.entries()) {
            await waitForShown(page, path, screen);
            await waitForDrawer(page, 'closed');
            const box = await menuButton(page, screen, name);
            await snap(config, page, `15-${screen}-${name}-${scheme}`);
            // Tapping the measured centre, not the locator, sends the touch to whatever lies on
            // top there, so a covered button would fail to open the menu.
            await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
            await waitForDrawer(page, 'open');
            // After Bookmarks (i = 0) comes CTF; after About (i = 3) the index runs off the end
            // and Home closes the round.
            const next = DRAWER_SCREENS[i + 1]?.[0] ?? 'Home';
            await page.tap(`[data-testid="drawer-${next}"]`);
          }

          // the results: the tags under the header, Back to the tag search, and the menu button
          await waitForShown(page, '/', 'feed-article');
          await page.tap('[data-testid="tab-Search"]');
          await waitForShown(page, '/search', 'search-screen');
          await page.tap('[data-testid="tag-xss"]');
          await byId(page, 'search-button').scrollIntoViewIfNeeded();
          await page.tap('[data-testid="search-button"]');
          await waitUntil(
            () => addressOf(page) === '/search/results?tags=xss',
            'the results address',
          );
          await waitForShown(page, '/search/results?tags=xss', 'results-screen');
          const tags = byId(page, 'results-tags');
          await tags.waitFor();
          assert.equal(await tags.textContent(), 'Tags: xss');
          const tagsBox = await tags.boundingBox();
          const headerBox = await byId(page, 'results-header').boundingBox();
          assert.ok(tagsBox && headerBox && tagsBox.y > headerBox.y, 'the tags under the title');
          await menuButton(page, 'results-screen', name);
          const back = byId(page, 'results-screen').getByRole('button', { name: 'Back' });
          const backBox = await back.boundingBox();
          assert.ok(backBox && backBox.height >= 48 && backBox.width >= 48, 'a finger-sized Back');
          await snap(config, page, `15-results-${name}-${scheme}`);
          await back.tap();
          await waitForShown(page, '/search', 'search-screen');
          assert.deepEqual(app.pageErrors, []);
        }));
    }
  }
});

describe('a quiet console', () => {
  it('a normal web start logs nothing at error level; the push note is one info line', () =>
    flow('quiet-start', async ({ app }) => {
      const { page } = app;
      await finishIntro(page);
      await signIn(page);
      await byId(page, 'feed-article').getByTestId('article-card').first().waitFor();
      // Filtered afresh on each call, because messages keep arriving in app.console while the wait
      // below polls.
      const pushNotes = () => app.console.filter((m) => m.text().startsWith('No push token'));
      // Errors are collected only after the push note has appeared, so those logged during the
      // registration are counted too.
      await waitUntil(() => pushNotes().length > 0, 'the push registration to end');
      const errors = app.console.filter((m) => m.type() === 'error').map((m) => m.text());
      assert.deepEqual(errors, []);
      const push = pushNotes();
      assert.deepEqual(
        push.map((m) => [m.type(), m.text()]),
        [['info', 'No push token: Push notifications are not set up for the web build']],
      );
    }));

  it('a dismissed share sheet logs nothing and shows no notice', () =>
    flow('dismissed-share', async ({ app }) => {
      // a phone browser's share sheet that the person closes without sharing
      await app.page.addInitScript(() => {
        // An init script runs before the page's own scripts on the next load, hence the reload
        // that follows. Rejecting with AbortError is how the Web Share API reports a closed sheet.
        Object.defineProperty(navigator, 'share', {
          configurable: true,
          value: () => Promise.reject(new DOMException('Share canceled', 'AbortError')),
        });
      });
      await app.page.reload();
      const { page } = app;
      await finishIntro(page);
      await signIn(page);
      const feed = byId(page, 'feed-article');
      await feed.getByTestId('article-card').first().waitFor();
      const before = (await toasts(page)).length;
      await feed.locator('[data-testid^="share-"]').first().click();
      await chooseInDrawer(page, 'Invite');
      // The absence of a notice cannot be awaited, so a late one gets half a second to show up.
      await page.waitForTimeout(500);
      const shown = (await toasts(page)).slice(before);
      // 'New posts loaded' can appear for reasons unrelated to sharing and is left out; any other
      // notice after the first `before` ones fails the flow.
      assert.deepEqual(
        shown.filter((text) => text !== 'New posts loaded'),
        [],
      );
      assert.deepEqual(
        app.console.filter((m) => m.type() === 'error').map((m) => m.text()),
        [],
      );
      assert.deepEqual(app.pageErrors, []);
    }));
});
