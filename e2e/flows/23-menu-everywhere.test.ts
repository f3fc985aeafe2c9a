/*
 * Drives the signed-in app by touch, mouse and keyboard and checks that the menu can be reached,
 * is marked and closes, that focus follows a change of screen, where the tab badge sits, and what
 * a reload draws. The tests that use signedIn swap the flow's app for a new browser context in the
 * wanted size and then work through shared helpers. Most steps wait for the screen or the drawer
 * to settle before anything is measured, because counts and boxes are read once, without a retry.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { BrowserContextOptions, Locator, Page } from 'playwright-core';

import { waitForDrawer } from '../support/drawer';
import { setUpFlows } from '../support/flow';
import type { Stack } from '../support/harness';
import { waitForShown } from '../support/navigation';
import { byId, focusedId, touchDrag, waitUntil } from '../support/page';
import { AppSession, finishIntro, openApp, signIn, snap } from '../support/session';

const { config, flow, browser } = setUpFlows();

/**
 * The hand has to fit the browser options in the same row of sizes: Playwright's tap throws in a
 * context made without hasTouch.
 */
type Hand = 'touch' | 'mouse';

// a phone upright by touch, the same phone at 200 % (206 px wide, 2 pixels per px), and a desktop
// window with a mouse
const sizes: [string, BrowserContextOptions, Hand][] = [
  ['412x915', { viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true }, 'touch'],
  [
    '206x457@2',
    {
      viewport: { width: 206, height: 457 },
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
    },
    'touch',
  ],
  ['1280x800', { viewport: { width: 1280, height: 800 } }, 'mouse'],
];

/** A fresh start in the window, signed in (the sign-in itself 412 wide), on the article feed. */
async function signedIn(app: AppSession, options: BrowserContextOptions): Promise<Page> {
  await app.context.close();
  // The new session is copied into the object the caller holds, so its app.context and
  // app.pageErrors afterwards belong to this window and not to the closed one.
  Object.assign(
    app,
    await openApp(browser(), config, { ...options, viewport: { width: 412, height: 915 } }),
  );
  const { page } = app;
  await finishIntro(page);
  await signIn(page);
  await waitForShown(page, '/', 'feed-article');
  // Only width and height change here. Touch, pixel density and colour scheme were fixed by the
  // options when the context was made. The screen is waited for again because the new size lays it
  // out afresh.
  await page.setViewportSize(options.viewport!);
  await waitForShown(page, '/', 'feed-article');
  return page;
}

async function press(page: Page, target: Locator, hand: Hand): Promise<void> {
  if (hand === 'touch') await target.tap();
  else await target.click();
}

/** The shown screen's menu button: one, labelled, a finger wide, at the top left, read first. */
async function menuButtonOf(screen: Locator, what: string) {
  const button = screen.getByRole('button', { name: 'Open menu', exact: true });
  // count() does not wait, so the caller must have seen the screen appear before it asks for the
  // button.
  assert.equal(await button.count(), 1, `${what}: one menu button`);
  const box = await button.boundingBox();
  assert.ok(box && box.width >= 48 && box.height >= 48, `${what}: ${JSON.stringify(box)}`);
  assert.ok(box.x < 40 && box.y < 120, `${what}: top left, ${JSON.stringify(box)}`);
  // The ARIA snapshot lists the screen's accessible nodes in reading order, one to a line, so its
  // first line is what a screen reader meets first.
  const first = (await screen.ariaSnapshot()).split('\n')[0];
  assert.match(first, /button "Open menu"/, `${what}: first in reading order`);
  return button;
}

/** The menu items marked as the screen shown. */
const markedItems = (page: Page) =>
  page
    .locator('[data-testid="drawer-panel"] [aria-current="page"]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));

/** Closes the open menu as this hand would: a tap on the shade, or Escape. */
async function closeMenu(page: Page, hand: Hand): Promise<void> {
  const { width, height } = page.viewportSize()!;
  // The tap lands 8 px from the right edge, which the panel leaves free even in the narrow window:
  // at 206 px wide that is x = 198.
  if (hand === 'touch') await page.touchscreen.tap(width - 8, height / 2);
  else await page.keyboard.press('Escape');
  await waitForDrawer(page, 'closed');
}

/**
 * Each name serves three times: in the tab's test id, as the screen's heading and in the page
 * title. Search has to stay last, or at least the last row has to be the tab shown when the loop
 * ends, since the menu round starts from that row's screen.
 */
const TABS = [
  ['Home', '/', 'feed-article'],
  ['BBTip', '/tips', 'feed-tweet'],
  ['Search', '/search', 'search-screen'],
] as const;

/**
 * The first entry completes the test id of the menu item, the second is the heading and title
 * expected on the screen it opens.
 */
const MENU_SCREENS = [
  ['Bookmarks', 'Bookmarks', '/bookmarks', 'bookmarks-screen'],
  ['CTF', 'CTF', '/ctf', 'ctf-screen'],
  ['Feedback', 'Feedback', '/feedback', 'feedback-screen'],
  ['About', 'About', '/about', 'about-screen'],
] as const;

describe('the menu from every signed-in screen', () => {
  // Three windows in two colour schemes make six tests, each with a flow name of its own.
  for (const [size, options, hand] of sizes) {
    for (const scheme of ['light', 'dark'] as const) {
      it(`${size} by ${hand}, ${scheme}: a menu button on each screen, its name as heading and page title, the menu marks it`, () =>
        flow(`menu-everywhere-${size}-${scheme}`, async ({ app }) => {
          const page = await signedIn(app, { ...options, colorScheme: scheme });

          for (const [name, path, id] of TABS) {
            await press(page, byId(page, `tab-${name}`), hand);
            await waitForShown(page, path, id);
            const screen = byId(page, id);
            const button = await menuButtonOf(screen, `${size} ${name}`);
            await screen.getByRole('heading', { name, exact: true }).waitFor();
            assert.equal(await page.title(), `${name} · Quillet`);
            await snap(config, page, `24-${id}-${size}-${scheme}`);
            await press(page, button, hand);
            await waitForDrawer(page, 'open');
            // The three tabs share one menu entry, so Home is marked on BBTip and Search too.
            assert.deepEqual(await markedItems(page), ['drawer-Home'], `${name}: Home marked`);
            await closeMenu(page, hand);
          }

          // Holds the test id of the screen on show, whose menu button is pressed next. It starts
          // as search-screen, where the tab loop ended, and moves on with each menu choice.
          let from: string = TABS[TABS.length - 1][2];
          for (const [item, name, path, id] of MENU_SCREENS) {
            await press(page, await menuButtonOf(byId(page, from), from), hand);
            await waitForDrawer(page, 'open');
            from = id;
            await press(page, byId(page, `drawer-${item}`), hand);
            await waitForShown(page, path, id);
            // The drawer must be shut before the heading and the button are measured or pressed.
            await waitForDrawer(page, 'closed');
            const screen = byId(page, id);
            const heading = screen.getByRole('heading', { name, exact: true });
            const headingBox = await heading.boundingBox();
            const buttonBox = await (await menuButtonOf(screen, `${size} ${name}`)).boundingBox();
            assert.ok(
              headingBox && buttonBox && headingBox.x >= buttonBox.x + buttonBox.width - 1,
              `${name}: the heading beside the menu button`,
            );
            // The two centres may differ by less than half the button's height: with a button 48
            // px high, by less than 24 px.
            assert.ok(
              Math.abs(
                headingBox.y + headingBox.height / 2 - (buttonBox.y + buttonBox.height / 2),
              ) <
                buttonBox.height / 2,
              `${name}: on the button's line`,
            );
            assert.equal(await page.title(), `${name} · Quillet`);
            if (id === 'bookmarks-screen') {
              // a user without bookmarks is told so, and how, above the reload control
              const nothing = byId(screen, 'bookmarks-nothing');
              await nothing.waitFor();
              // The dot does not match a line break, so the hint that mentions a bookmark has to
              // stand on the second line, right under the message.
              assert.match(await nothing.innerText(), /^No bookmarks yet\n.*bookmark/);
              const reload = await byId(screen, 'bookmarks-reload').boundingBox();
              const nothingBox = await nothing.boundingBox();
              assert.ok(reload && nothingBox && nothingBox.y + nothingBox.height <= reload.y);
            }
            await snap(config, page, `24-${id}-${size}-${scheme}`);
            // The menu is opened again on the screen just reached, because the mark has to have
            // moved there from the previous one.
            await press(page, await menuButtonOf(screen, name), hand);
            await waitForDrawer(page, 'open');
            assert.deepEqual(await markedItems(page), [`drawer-${item}`]);
            if (item === 'Bookmarks') await snap(config, page, `24-menu-marked-${size}-${scheme}`);
            await closeMenu(page, hand);
          }

          // the results are named too (no menu entry is theirs)
          await press(page, await menuButtonOf(byId(page, from), from), hand);
          await waitForDrawer(page, 'open');
          // The round ended on About, so the way to the search goes through the menu's Home and
          // then the Search tab.
          await press(page, byId(page, 'drawer-Home'), hand);
          await waitForDrawer(page, 'closed');
          await press(page, byId(page, 'tab-Search'), hand);
          await waitForShown(page, '/search', 'search-screen');
          await press(page, byId(page, 'tag-xss'), hand);
          // In the low windows the button can lie below the fold once the tag is chosen.
          await byId(page, 'search-button').scrollIntoViewIfNeeded();
          await press(page, byId(page, 'search-button'), hand);
          // The address carries the tag that was pressed, which shows that the choice reached the
          // results.
          await waitForShown(page, '/search/results?tags=xss', 'results-screen');
          assert.equal(await page.title(), 'Search Results · Quillet');
          await press(page, await menuButtonOf(byId(page, 'results-screen'), 'results'), hand);
          await waitForDrawer(page, 'open');
          assert.deepEqual(await markedItems(page), []);
          assert.deepEqual(app.pageErrors, []);
        }));
    }
  }
});

/** What has keyboard focus: its role, its text and its test id. */
const focusOf = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // With nothing focused, browsers report the body as the active element, or none at all; both
    // come back as 'nothing'.
    if (!el || el === document.body) return 'nothing';
    // Real heading tags and elements with the heading role are reported alike, so a focused title
    // reads 'heading:Home' whichever way it is built, while a button would read 'button:' and its
    // text.
    const heading = /^H\d$/.test(el.tagName) || el.getAttribute('role') === 'heading';
    return `${heading ? 'heading' : el.tagName.toLowerCase()}:${el.innerText.trim()}`;
  });

describe('focus follows each change of screen', () => {
  it('by keyboard at 1280x800: after the intro, sign-in, a menu choice and the survey', () =>
    flow('focus-lands', async ({ app }) => {
      await app.context.close();
      Object.assign(
        app,
        await openApp(browser(), config, { viewport: { width: 1280, height: 800 } }),
      );
      const { page } = app;
      for (let i = 0; i < 3; i++) await byId(page, 'intro-next').click();
      // Focus is set and Enter pressed, not clicked, so that the intro is left by keyboard and the
      // focus found afterwards is the app's doing.
      await byId(page, 'intro-done').focus();
      await page.keyboard.press('Enter');
      await byId(page, 'google-sign-in').waitFor();
      // Focus can move a moment after the screen has appeared, so it is polled for and not
      // asserted once.
      await waitUntil(async () => (await focusedId(page)) === 'google-sign-in', 'focus on sign-in');
      await waitUntil(async () => (await page.title()) === 'Sign in · Quillet', 'the title');

      await signIn(page);
      await waitUntil(async () => (await focusOf(page)) === 'heading:Home', 'focus on Home');

      // a choice in the menu by keyboard: focus goes to the new screen's heading
      await byId(page, 'skip-to-menu').locator('visible=true').first().focus();
      await page.keyboard.press('Enter');
      await waitForDrawer(page, 'open');
      // Five Tab presses lead from where focus lands in the open menu to Feedback. Adding or
      // moving an entry before it changes this number.
      for (let i = 0; i < 5; i++) await page.keyboard.press('Tab');
      assert.equal(await focusedId(page), 'drawer-Feedback');
      await page.keyboard.press('Enter');
      await waitForShown(page, '/feedback', 'feedback-screen');
      await waitUntil(async () => (await focusOf(page)) === 'heading:Feedback', 'on Feedback');
      // a heading takes focus from code only: no Tab stop is added
      assert.equal(await byId(page, 'screen-title').first().getAttribute('tabindex'), '-1');
      // Escape on the same screen gives focus back where it was, not to the heading
      await byId(page, 'skip-to-menu').locator('visible=true').first().focus();
      await page.keyboard.press('Enter');
      await waitForDrawer(page, 'open');
      await page.keyboard.press('Escape');
      await waitForDrawer(page, 'closed');
      // The screen did not change, so the link that opened the menu must have focus again, and not
      // the heading as after a menu choice.
      assert.equal(await focusedId(page), 'skip-to-menu');

      const form = byId(page, 'feedback-form');
      for (const option of [
        'ease_of_use-0',
        'save_time-2',
        'cybersecurity_awareness-1',
        'share_with_people-1',
      ]) {
        await byId(form, `option-${option}`).click();
      }
      // The clicks above left focus on an option. It is moved to the button so that the form is
      // sent by keyboard, and the heading of the updates must then take focus.
      await byId(form, 'feedback-submit').focus();
      await page.keyboard.press('Enter');
      await byId(page, 'feedback-updates').waitFor();
      await waitUntil(
        async () => (await focusOf(page)) === 'heading:Updates in the next release',
        'focus on the updates',
      );
      await snap(config, page, '24-focus-updates');
      assert.deepEqual(app.pageErrors, []);
    }));
});

/** Whether the menu's panel is out of sight within `ms`. */
async function closedWithin(page: Page, ms: number): Promise<boolean> {
  // Polls every 50 ms and returns false at the deadline instead of throwing, so that the caller's
  // message can name the delay that failed.
  const until = Date.now() + ms;
  while (Date.now() < until) {
    const box = await byId(page, 'drawer-SignOut').boundingBox();
    // The Sign out item stands for the whole panel. It counts as gone when it has no box or when
    // its right edge is at most 1 px into the window: an item 280 px wide at x = -280 ends at 0.
    if (!box || box.x + box.width <= 1) return true;
    await page.waitForTimeout(50);
  }
  return false;
}

describe('the shade closes the menu', () => {
  // The first two rows are the touch phones; the desktop row has no touch to swipe with.
  for (const [size, options] of sizes.slice(0, 2)) {
    it(`${size} by touch: one tap on the shade, at any moment after the swipe, closes the menu`, () =>
      flow(`shade-tap-${size}`, async ({ app }) => {
        const page = await signedIn(app, options);
        const { width, height } = options.viewport!;
        // the panel slides in over 300 ms after the swipe: taps while it moves, as it settles and after
        for (const delay of [0, 150, 300, 400, 500, 700]) {
          // The swipe starts 3 px from the left edge and ends at 200 px, or 30 px short of the
          // right edge in a narrower window: at 206 px wide it ends at 176.
          await touchDrag(page, 3, Math.min(200, width - 30), height / 2);
          await page.waitForTimeout(delay);
          await page.touchscreen.tap(width - 8, height / 2);
          assert.ok(await closedWithin(page, 2000), `a tap ${delay} ms after the swipe`);
          // The next round swipes the menu open again, so it has to start from one that is fully
          // closed.
          await waitForDrawer(page, 'closed');
        }
        assert.deepEqual(app.pageErrors, []);
      }));
  }
});

/** A finger's pull down from the top of the list: the refresh. */
async function pullDown(page: Page, feed: Locator): Promise<void> {
  const box = (await feed.getByTestId('feed-list').boundingBox())!;
  const x = box.x + box.width / 2;
  // Touch moves are sent through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The same id in every event makes the browser see one finger moving, not several touches.
  const at = (y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.y + 40) });
  // Eight steps of 25 px, about a frame apart, pull the finger from 40 px to 240 px below the
  // list's top, 200 px in all. A single jump would not look like a drag.
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(box.y + 40 + i * 25),
    });
    await page.waitForTimeout(16);
  }
  // The end of a touch is sent with an empty list, meaning that no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function addTips(stack: Stack, count: number): Promise<void> {
  const reply = await stack.api('/__test__/posts', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ type: 'tweet', count }),
  });
  assert.equal(reply.status, 200);
}

describe('tab badges', () => {
  it('"9+" sits at the top right of its glyph, which stays whole, at 100 % and 200 %', () =>
    flow('badge-beside-glyph', async ({ app, stack }) => {
      const page = await signedIn(app, sizes[0][1]);
      await byId(page, 'tab-BBTip').tap();
      const tips = byId(page, 'feed-tweet');
      await tips.locator('[data-testid^="row-"]').first().waitFor();
      // a first visit marks nothing new: leaving the tips keeps their mark for the next one
      await byId(page, 'tab-Home').tap();
      // The mark has to be in storage before the new tips are added, since it is what later tells
      // new tips from those already seen.
      await waitUntil(
        () =>
          page.evaluate(() =>
            Object.keys(localStorage).some(
              (k) => k.startsWith('seenMark:v1:') && k.endsWith('tweet'),
            ),
          ),
        'the tips to keep their mark',
      );
      await byId(page, 'tab-BBTip').tap();
      // tips that a refresh brings go after the listed ones, out of view: they count until seen
      await addTips(stack, 12);
      // The wait is set up before the pull, so that a quick answer cannot slip by before anyone
      // listens. It is awaited only once the finger is up.
      const reply = page.waitForResponse(
        (r) => r.url().startsWith(`${config.apiBase}tweets`) && r.ok(),
      );
      await pullDown(page, tips);
      await reply;
      await byId(tips, 'list-refreshing').waitFor({ state: 'detached' });
      await byId(page, 'tab-Home').tap();
      const tab = byId(page, 'tab-BBTip');
      // Twelve tips were added, so the label has to say "more than 9" in words where the badge
      // shows "9+".
      await waitUntil(
        async () => (await tab.getAttribute('aria-label')) === 'BBTip, more than 9 new posts',
        'the tips badge',
      );
      // The one signed-in page is resized and recoloured for each picture, which keeps the same
      // unseen tips behind the badge throughout.
      for (const [size, options] of sizes.slice(0, 2)) {
        for (const scheme of ['light', 'dark'] as const) {
          await page.setViewportSize(options.viewport!);
          await page.emulateMedia({ colorScheme: scheme });
          await page.waitForTimeout(350); // the bar settles in its new size
          const badge = byId(tab, 'tab-badge');
          assert.equal(await badge.innerText(), '9+');
          const b = (await badge.boundingBox())!;
          const g = (await byId(tab, 'tab-glyph').first().boundingBox())!;
          // The badge may overlap the glyph by up to 3 px: with a glyph 24 px wide at x = 100, it
          // has to start at 121 or further right.
          assert.ok(
            b.x >= g.x + g.width - 3,
            `${size}: beside the glyph ${JSON.stringify({ b, g })}`,
          );
          // The badge's top edge has to lie above the end of the glyph's upper third: for a glyph
          // 24 px high at y = 10, above 18.
          assert.ok(b.y < g.y + g.height / 3, `${size}: at its top ${JSON.stringify({ b, g })}`);
          const tabBox = (await tab.boundingBox())!;
          assert.ok(b.x + b.width <= tabBox.x + tabBox.width, `${size}: inside its tab`);
          await snap(config, page, `24-badge-${size}-${scheme}`);
        }
      }
      assert.deepEqual(app.pageErrors, []);
    }));
});

describe('a signed-in reload', () => {
  it('never draws the sign-in screen on its way to the feed', () =>
    flow('reload-signed-in', async ({ app }) => {
      const page = await signedIn(app, sizes[0][1]);
      // every frame from the page's start: which of the gate's screens it drew
      await app.context.addInitScript(() => {
        // An init script runs before the page's own scripts on every load, so each reload starts
        // with an empty list.
        const seen: string[] = [];
        (window as unknown as { framesSeen: string[] }).framesSeen = seen;
        const ids = ['sign-in-screen', 'onboarding', 'screen-loading', 'feed-article'];
        const look = () => {
          const drawn = ids.filter((id) => document.querySelector(`[data-testid="${id}"]`));
          const last = seen[seen.length - 1];
          const now = drawn.join('+') || 'blank';
          // Only changes are noted, so a run of equal frames leaves one entry, and a start might
          // read blank, screen-loading, feed-article. Two screens present in the same frame are
          // joined with a plus.
          if (now !== last) seen.push(now);
          // Looking stops at the first frame that has the feed; what follows is no longer
          // recorded.
          if (!drawn.includes('feed-article')) requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
      for (let i = 0; i < 3; i++) {
        await page.reload();
        await byId(page, 'feed-article').waitFor();
        const frames = await page.evaluate(
          () => (window as unknown as { framesSeen: string[] }).framesSeen,
        );
        // The name is searched for inside each entry, so a sign-in screen that shared a frame with
        // another screen is found too.
        assert.ok(
          frames.every((f) => !f.includes('sign-in-screen')),
          `reload ${i + 1}: ${frames.join(' → ')}`,
        );
      }
      assert.deepEqual(app.pageErrors, []);
    }));
});
