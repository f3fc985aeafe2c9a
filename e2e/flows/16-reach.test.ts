/*
 * Checks that the app can be used by keyboard, by touch and through the roles and names a screen
 * reader gets, on a phone, at 200 % text, sideways and in a wide window. The flows take no session
 * from the runner: they open their own with openPhone, directly where the intro is under test and
 * through signedIn elsewhere, and close its context in a finally block. Small helpers turn the
 * page into plain values, such as boxes, a role with a name, or a list of broken words, which the
 * flows then compare. Several checks first prove that the thing measured exists, because an empty
 * result would pass too.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { BrowserContextOptions, Locator, Page } from 'playwright-core';

import { openDrawer, waitForDrawer } from '../support/drawer';
import { setUpFlows } from '../support/flow';
import { scrollDownUntil } from '../support/lists';
import { toastMark, waitForToast } from '../support/notices';
import { byId, focusedId, waitUntil } from '../support/page';
import { seedOf } from '../support/seed';
import { AppSession, openApp, signIn, snap } from '../support/session';

const { config, flow, browser } = setUpFlows();

/** A phone; the same phone at 200 % text (Chromium's 200 % zoom); the phone on its side. */
const sizes = {
  phone: { viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 },
  zoomed: { viewport: { width: 206, height: 457 }, deviceScaleFactor: 2 },
  sideways: { viewport: { width: 915, height: 412 }, deviceScaleFactor: 1 },
} as const;
type Size = keyof typeof sizes;

/**
 * Position and size in CSS pixels from the top left of the viewport, the shape Playwright's
 * boundingBox gives; boxes built from DOM rectangles follow it so that the two can be compared.
 */
type Box = { x: number; y: number; width: number; height: number };

/**
 * Boxes that touch, or intrude by up to half a pixel, count as apart, which absorbs fractional
 * layout. With a ending at x = 100, a b starting at 99.6 is clear of it, while one starting at 99
 * overlaps if their heights meet as well.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width - 0.5 &&
  b.x < a.x + a.width - 0.5 &&
  a.y < b.y + b.height - 0.5 &&
  b.y < a.y + a.height - 0.5;

/**
 * A missing box becomes an error here, so callers can do arithmetic on the result without a null
 * check.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return box;
}

async function openPhone(
  options: BrowserContextOptions,
  scheme: 'light' | 'dark' = 'light',
): Promise<AppSession> {
  // The caller's options are spread last and may override touch and colour scheme. Whoever
  // receives the session has to close its context.
  return openApp(browser(), config, { hasTouch: true, colorScheme: scheme, ...options });
}

async function signedIn(options: BrowserContextOptions, scheme: 'light' | 'dark' = 'light') {
  const app = await openPhone(options, scheme);
  // localStorage belongs to the origin, so the app has to be open before the flag can be written.
  // The reload then starts it with the flag in place and the sign-in screen comes without the
  // intro slides.
  await app.page.evaluate(() => localStorage.setItem('hasOnboarded', '{"hasOnboarded":true}'));
  await app.page.reload();
  await signIn(app.page);
  return app;
}

/** The role and accessible name the browser gives an element, as a screen reader meets it. */
async function roleAndName(locator: Locator): Promise<{ role: string; name: string }> {
  // The first line of the snapshot describes the element itself and its children follow on later
  // lines. For a Back button it is `- button "Back"`, from which the leading dash is cut.
  let first = (await locator.ariaSnapshot()).split('\n')[0].replace(/^- /, '');
  // YAML quotes the whole entry when the name holds a quote of its own
  if (first.startsWith("'")) first = first.slice(1, first.lastIndexOf("'")).replace(/''/g, "'");
  // The role is the first word and the quoted name is optional: `button "Back"` gives button and
  // Back, a bare `button` gives an empty name. The pattern steps over escaped quotes inside the
  // name, and the backslashes are dropped on return.
  const m = /^(\w+)(?: "((?:[^"\\]|\\.)*)")?/.exec(first);
  if (!m) throw new Error(`no role in ${first}`);
  return { role: m[1], name: (m[2] ?? '').replace(/\\(.)/g, '$1') };
}

/**
 * The three private use areas of Unicode, where icon fonts commonly keep their glyphs. The u flag
 * is needed for the ranges above FFFF.
 */
const PRIVATE_USE = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/u;

/** Whether keyboard focus is inside the dialog. */
const focusInDialog = (page: Page) =>
  page.evaluate(
    () =>
      !!document.querySelector('[data-testid="alert-dialog"]')?.contains(document.activeElement),
  );

/** The words of a text that a line break cuts in two, or []. */
function wordsBrokenIn(locator: Locator): Promise<string[]> {
  // The callback runs in the browser and returns plain strings, so it can use nothing from this
  // module. Text nodes are walked one by one, and a break between two nodes is not looked at.
  return locator.evaluateAll((els) => {
    const broken: string[] = [];
    for (const el of els) {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        const range = document.createRange();
        // -1 stands for "no character yet" and is set again for every text node, so the first
        // character is not compared with the end of the node before.
        let lastTop = -1;
        for (let i = 0; i < text.length; i++) {
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const top = Math.round(range.getBoundingClientRect().top);
          // A word is broken when two neighbouring characters are both non-blank and the second
          // sits more than 2 px lower. "Bookmarks" wrapped after five letters is reported as
          // "Bookm/arks"; in "Sign Out" wrapped at the space, one of the neighbours is blank and
          // nothing is reported.
          if (lastTop >= 0 && top > lastTop + 2 && /\S/.test(text[i - 1]) && /\S/.test(text[i])) {
            broken.push(`${text.slice(0, i)}/${text.slice(i)}`);
          }
          lastTop = top;
        }
      }
    }
    return broken;
  });
}

describe('dialogs by keyboard', () => {
  it('a dialog takes the keyboard: focus moves in, Tab stays, Escape and Enter close it, focus returns', () =>
    flow('reach-dialog-keys', async () => {
      const app = await signedIn(sizes.phone);
      const { page } = app;
      try {
        await byId(page, 'tab-Search').click();
        const search = byId(page, 'search-screen');
        await search.waitFor();
        // The first three different tags in seed order: the filter keeps a tag only at its first
        // position, so xss, cors, xss, idor becomes xss, cors, idor.
        const [a, b, c] = seedOf('tweet')
          .flatMap((t) => t.tags)
          .filter((t, i, all) => all.indexOf(t) === i);
        for (const tag of [a, b, c]) await byId(search, `tag-${tag}`).click();
        // Four candidates against three chosen tags leave at least one over, which is why the
        // non-null assertion holds. Choosing it on top of the three is what raises the dialog.
        const fourth = ['xss', 'cors', 'idor', 'ssrf'].find((t) => ![a, b, c].includes(t))!;
        const chip = byId(search, `tag-${fourth}`);
        // The chip is focused, not clicked: Enter is meant to open the dialog, and the chip is
        // where focus has to return.
        await chip.focus();

        const dialog = byId(page, 'alert-dialog');
        // Expects the control that raises the dialog to have focus already. The dialog can be in
        // the page before focus has moved, so the wait goes on until OK holds it; a key pressed
        // sooner could go to the wrong element.
        const openByKey = async () => {
          await page.keyboard.press('Enter');
          await dialog.waitFor();
          await waitUntil(async () => (await focusedId(page)) === 'alert-ok', 'focus on OK');
        };
        // Focus is read once, right after the dialog has left the page, so it must be back by
        // then.
        const closedTo = async (id: string, how: string) => {
          await dialog.waitFor({ state: 'detached' });
          assert.equal(await focusedId(page), id, `${how}: focus goes back where it was`);
        };

        await openByKey();
        assert.deepEqual(await roleAndName(dialog), { role: 'alertdialog', name: 'Ops' });
        await snap(config, page, 'reach-dialog');
        // Both directions are tried, so focus would be seen leaving the dialog over either edge.
        for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Tab']) {
          await page.keyboard.press(key);
          assert.ok(await focusInDialog(page), `${key} keeps focus in the dialog`);
        }
        await page.keyboard.press('Escape');
        await closedTo(`tag-${fourth}`, 'Escape');

        // Enter on the focused OK presses it
        await openByKey();
        await page.keyboard.press('Enter');
        await closedTo(`tag-${fourth}`, 'Enter on OK');

        // Enter anywhere in the dialog presses its default button
        await openByKey();
        // The click on plain text takes focus off OK, which makes this case differ from the one
        // before. Focus must still be inside, since a key press goes to the focused element.
        await byId(page, 'alert-message').click();
        assert.ok(await focusInDialog(page));
        await page.keyboard.press('Enter');
        await closedTo(`tag-${fourth}`, 'Enter in the dialog');
        // the three chosen tags are as they were: no key reached the screen behind
        const chosen = await search
          .locator('[aria-checked="true"]')
          .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
        // Both sides are sorted because the page lists the tags in its own order and not in the
        // order they were clicked. The fourth tag would show up here as an extra entry.
        assert.deepEqual(chosen.sort(), [a, b, c].map((t) => `tag-${t}`).sort());

        // a bookmark that fails: the same dialog, and focus back on the bookmark
        await page.route('**/v1/bookmarks/', (route) =>
          route.request().method() === 'POST'
            ? route.fulfill({ status: 500, body: '{}', contentType: 'application/json' })
            : route.continue(),
        );
        // The route above answers POST with status 500 and passes other methods on, so reading
        // bookmarks still works while adding one fails.
        await byId(page, 'tab-Home').click();
        const bookmark = byId(page, 'feed-article').locator('[data-testid^="bookmark-"]').first();
        // The id is noted before the dialog opens, as closedTo compares ids and not elements.
        const id = (await bookmark.getAttribute('data-testid'))!;
        await bookmark.focus();
        await openByKey();
        assert.match(await byId(page, 'alert-title').innerText(), /500/);
        await page.keyboard.press('Escape');
        await closedTo(id, 'Escape after a failed bookmark');
        assert.deepEqual(app.pageErrors, []);
      } finally {
        await app.context.close();
      }
    }));

  it('the dialog in the dark scheme at 200 % text', () =>
    flow('reach-dialog-dark', async () => {
      const app = await signedIn(sizes.zoomed, 'dark');
      const { page } = app;
      try {
        await byId(page, 'tab-Search').click();
        const search = byId(page, 'search-screen');
        await search.waitFor();
        const tags = await search.locator('[role="checkbox"]').all();
        // Three tags can be chosen; the click on the fourth brings up the dialog.
        for (const tag of tags.slice(0, 4)) await tag.click();
        await byId(page, 'alert-dialog').waitFor();
        await snap(config, page, 'reach-dialog-dark-zoomed');
        const box = await boxOf(byId(page, 'alert-dialog'));
        // 206 and 457 are the width and height of the zoomed viewport: the whole dialog has to fit
        // without scrolling.
        assert.ok(
          box.x >= 0 && box.x + box.width <= 206 && box.y >= 0 && box.y + box.height <= 457,
        );
        await byId(page, 'alert-ok').tap();
        await byId(page, 'alert-dialog').waitFor({ state: 'detached' });
      } finally {
        await app.context.close();
      }
    }));
});

describe('names and roles', () => {
  it('every name is its visible label; the feed states a bookmark; cards, photos and tags', () =>
    flow('reach-names', async () => {
      const app = await signedIn(sizes.phone);
      const { page } = app;
      try {
        const tabs = { 'tab-Home': 'Home', 'tab-Search': 'Search', 'tab-BBTip': 'BBTip' };
        for (const [id, label] of Object.entries(tabs)) {
          const { name } = await roleAndName(byId(page, id));
          assert.equal(name, label, `${id} is named by its label alone`);
        }
        await openDrawer(page);
        const items = {
          'drawer-Home': 'Home',
          'drawer-Bookmarks': 'Bookmarks',
          'drawer-CTF': 'CTF',
          'drawer-Invite': 'Invite a friend',
          'drawer-About': 'About',
          'drawer-Feedback': 'Feedback',
          'drawer-SignOut': 'Sign Out',
        };
        for (const [id, label] of Object.entries(items)) {
          const { name } = await roleAndName(byId(page, id));
          // Tested ahead of the exact comparison, so that an icon glyph that got into the name is
          // reported as such.
          assert.ok(!PRIVATE_USE.test(name), `${id}: no glyph in "${name}"`);
          assert.equal(name, label);
        }
        await page.keyboard.press('Escape');
        await waitForDrawer(page, 'closed');

        // the feed refuses to remove a bookmark, so its filled control only states it
        const feed = byId(page, 'feed-article');
        const bookmark = feed.locator('[data-testid^="bookmark-"]').first();
        // every row repeats these controls: their names say which post
        const bookmarkName = await roleAndName(bookmark);
        assert.equal(bookmarkName.role, 'button');
        assert.match(bookmarkName.name, /^Bookmark article: \S/);
        // Cutting off the verb leaves the part the controls of a post share: "Bookmark article:
        // Title" gives "article: Title", from which "Bookmarked article: Title" and "Share
        // article: Title" are built below.
        const subject = bookmarkName.name.slice('Bookmark '.length);
        // The mark is taken before the click, so the wait that follows can be tied to what the
        // click brings up. It is taken again before the second click for the same reason.
        let mark = await toastMark(page);
        await bookmark.click();
        await waitForToast(page, 'Added post to your bookmarks', mark);
        // The locator is resolved anew on each poll, so the changed name is seen even if the
        // control is drawn again. The name may change later than the notice appears.
        await waitUntil(
          async () => (await roleAndName(bookmark)).name === `Bookmarked ${subject}`,
          'the control to say "Bookmarked"',
        );
        assert.equal(await bookmark.getAttribute('aria-selected'), 'true');
        mark = await toastMark(page);
        await bookmark.click();
        await waitForToast(page, 'Please remove bookmarks from bookmarks screen', mark);
        // The refused second click must leave the name as it was; a change back to "Bookmark"
        // would claim that the bookmark is gone.
        assert.equal((await roleAndName(bookmark)).name, `Bookmarked ${subject}`);
        const share = feed.locator('[data-testid^="share-"]').first();
        assert.deepEqual(await roleAndName(share), { role: 'button', name: `Share ${subject}` });

        // a tip's author line is its link to its page; its photo a button named for the author
        await byId(page, 'tab-BBTip').click();
        const tips = byId(page, 'feed-tweet');
        await tips.getByTestId('tweet-card').first().waitFor();
        const own = await roleAndName(tips.getByTestId('tweet-open').first());
        assert.equal(own.role, 'link');
        assert.match(own.name, /^Tip by .+ @\w+/);
        // The first tips need not have a photo, so the list is scrolled until one is in the page.
        await scrollDownUntil(
          page,
          tips,
          async () => (await tips.getByTestId('tweet-photo').count()) > 0,
          'a tip with a photo',
        );
        const photo = tips.getByTestId('tweet-photo').first();
        const photoName = await roleAndName(photo);
        assert.equal(photoName.role, 'button');
        assert.match(photoName.name, /^Open photo by @\w+$/);
        // Focus and Enter instead of a click show that the photo works as a button by keyboard and
        // does not just carry the role.
        await photo.focus();
        await page.keyboard.press('Enter');
        await byId(page, 'photo-viewer').waitFor();
        await byId(page, 'photo-viewer-close').click();
        await byId(page, 'photo-viewer').waitFor({ state: 'detached' });
      } finally {
        await app.context.close();
      }
    }));

  it('at 200 % text a Tab walk through the tips never stops on a tag strip', () =>
    flow('reach-tag-strips', async () => {
      const app = await signedIn(sizes.zoomed);
      const { page } = app;
      try {
        await byId(page, 'tab-BBTip').click();
        const tips = byId(page, 'feed-tweet');
        await tips.getByTestId('tweet-card').first().waitFor();
        // at this width the tags of most tips run past their strip, which makes it scroll
        const scrolling = await tips
          .locator('[data-testid^="tags-"]:not([data-testid^="tags-fade"])')
          .evaluateAll((els) => els.filter((e) => e.scrollWidth > e.clientWidth + 1).length);
        // Chromium can make a scrolling box a Tab stop by itself, so the walk proves something
        // only if at least one strip does overflow. One extra pixel is allowed for rounding in the
        // count above.
        assert.ok(scrolling > 0, 'some tag strips scroll');
        // Starting on the first card spends the thirty presses on the tips and not on what comes
        // before them.
        await tips.getByTestId('tweet-card').first().focus();
        const stops: string[] = [];
        for (let i = 0; i < 30; i++) {
          await page.keyboard.press('Tab');
          stops.push(await focusedId(page));
        }
        // Reaching a bookmark control shows that the walk went through the contents of a card; the
        // list of stops is the message if it did not.
        assert.ok(
          stops.some((id) => id.startsWith('bookmark-')),
          stops.join(' '),
        );
        assert.deepEqual(
          stops.filter((id) => id.startsWith('tags-')),
          [],
        );
      } finally {
        await app.context.close();
      }
    }));
});

describe('every size', () => {
  for (const [size, scheme] of [
    ['zoomed', 'light'],
    ['zoomed', 'dark'],
    ['sideways', 'light'],
    ['phone', 'light'],
  ] as const) {
    it(`intro and sign-in fit, by touch, ${size} (${scheme})`, () =>
      flow(`reach-fit-${size}-${scheme}`, async () => {
        // openPhone and not signedIn: a fresh context has no onboarding flag stored, so the intro
        // is shown.
        const app = await openPhone(sizes[size as Size], scheme);
        const { page } = app;
        const { width, height } = sizes[size as Size].viewport;
        try {
          // The tap at the end of each pass leads on: slides 0 to 2 have the next button, slide 3
          // the done button, which ends at the sign-in screen.
          for (let slide = 0; slide < 4; slide++) {
            const button = byId(page, slide < 3 ? 'intro-next' : 'intro-done');
            await button.waitFor();
            // Gives the slide time to come to rest, since positions measured in mid-movement would
            // mean nothing.
            await page.waitForTimeout(500);
            await snap(config, page, `reach-${size}-${scheme}-intro-${slide + 1}`);
            // the dots' own extent, not their row's
            const dots = await byId(page, 'intro-dots').evaluate((row) => {
              // The smallest box around the dots: two dots from 180 to 188 and from 200 to 208
              // give x = 180 and a width of 28.
              const rs = Array.from(row.children).map((d) => d.getBoundingClientRect());
              const x = Math.min(...rs.map((r) => r.left));
              const y = Math.min(...rs.map((r) => r.top));
              const right = Math.max(...rs.map((r) => r.right));
              const bottom = Math.max(...rs.map((r) => r.bottom));
              return { x, y, width: right - x, height: bottom - y };
            });
            const controls = [await boxOf(button), dots];
            assert.ok(!overlaps(controls[0], controls[1]), 'the dots and the button apart');
            // each text of the slide in view, as its scrolling area shows it, clear of the controls
            const texts = await page.evaluate(
              ({ w }) =>
                Array.from(document.querySelectorAll('[data-testid^="slide-scroll-"]'))
                  .filter((s) => {
                    const r = s.getBoundingClientRect();
                    // Only the slide that fills the window passes, with 1 px for rounding. At 412
                    // wide, a neighbour lying from 412 to 824 is left out.
                    return r.left >= -1 && r.right <= w + 1;
                  })
                  .flatMap((s) => {
                    const area = s.getBoundingClientRect();
                    return Array.from(s.querySelectorAll('[dir="auto"]')).map((t) => {
                      const r = t.getBoundingClientRect();
                      // The text is cut to the part its scrolling area shows. In an area from 100
                      // to 500, a text from 450 to 560 counts as 450 to 500, because the rest is
                      // scrolled out of sight and cannot collide with the controls.
                      const top = Math.max(r.top, area.top);
                      const bottom = Math.min(r.bottom, area.bottom);
                      return {
                        text: t.textContent ?? '',
                        box: {
                          x: r.left,
                          y: top,
                          width: r.width,
                          height: Math.max(0, bottom - top),
                        },
                      };
                    });
                  }),
              { w: width },
            );
            // The loop below would pass without a single comparison if no slide or text were
            // found, so the number is fixed first.
            assert.equal(texts.length, 2, 'the title and the text of one slide');
            for (const { text, box } of texts) {
              for (const control of controls) {
                assert.ok(!overlaps(box, control), `"${text}" clear of the controls`);
              }
            }
            await button.tap();
          }
          const signInButton = byId(page, 'google-sign-in');
          await signInButton.waitFor();
          await page.waitForTimeout(300);
          await snap(config, page, `reach-${size}-${scheme}-sign-in`);
          const box = await boxOf(signInButton);
          // The button has to lie inside the window without scrolling, which is tightest at 412 px
          // height when the phone is sideways.
          assert.ok(box.y >= 0 && box.y + box.height <= height, `the button in view (${box.y})`);
          assert.ok(box.x >= 0 && box.x + box.width <= width);
          const footer = await boxOf(byId(page, 'sign-in-footer'));
          assert.ok(!overlaps(box, footer), 'the footer clear of the button');
          // Listening for the popup starts together with the tap; waiting only after the tap could
          // miss the event.
          const [popup] = await Promise.all([page.waitForEvent('popup'), signInButton.tap()]);
          await byId(popup, 'continue-google').click();
          // The sign-in is confirmed in the popup, but its effect is awaited in the page that
          // opened it.
          await byId(page, 'feed-article').waitFor();
        } finally {
          await app.context.close();
        }
      }));
  }

  it('at 200 % text: menu labels break between words, the raised button covers no control', () =>
    flow('reach-zoomed-signed-in', async () => {
      const app = await signedIn(sizes.zoomed);
      const { page } = app;
      try {
        const feed = byId(page, 'feed-article');
        await feed.getByTestId('article-card').first().waitFor();
        // Measured once and used for all twelve steps: the list scrolls while the button is taken
        // to stay where it is.
        const raised = await boxOf(byId(page, 'tab-Search'));
        const list = feed.getByTestId('feed-list');
        // a screenful at a time down the list: no drawn control of a card lies under the button
        for (let step = 0; step < 12; step++) {
          const covered = await feed
            .locator('[data-testid^="share-"], [data-testid^="bookmark-"], [data-testid^="chip-"]')
            .evaluateAll((els, r) => {
              // the part of each control that shows: clipped by the list and the tag strip
              const shown = (e: Element) => {
                // Starts from the control's full rectangle and narrows it by each clipping
                // ancestor. A control scrolled out of its strip ends with right at or before left,
                // and the filter below drops it as not drawn.
                let { left, top, right, bottom } = e.getBoundingClientRect();
                for (let p = e.parentElement; p; p = p.parentElement) {
                  const style = getComputedStyle(p);
                  // An ancestor that lets its contents overflow both ways hides nothing, so its
                  // own box must not narrow the result.
                  if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
                  const c = p.getBoundingClientRect();
                  left = Math.max(left, c.left);
                  top = Math.max(top, c.top);
                  right = Math.min(right, c.right);
                  bottom = Math.min(bottom, c.bottom);
                }
                return { left, top, right, bottom };
              };
              // The rectangles are compared without tolerance: a control that shows at all and
              // shares any area with the button is reported by its id.
              return els
                .map((e) => ({ id: e.getAttribute('data-testid'), b: shown(e) }))
                .filter(
                  ({ b }) =>
                    b.right > b.left &&
                    b.bottom > b.top &&
                    b.left < r.x + r.width &&
                    r.x < b.right &&
                    b.top < r.y + r.height &&
                    r.y < b.bottom,
                )
                .map(({ id }) => id);
            }, raised);
          if (step === 3) await snap(config, page, 'reach-zoomed-feed');
          assert.deepEqual(covered, [], `scrolled ${step} times`);
          // A step is 0.37 of the list's height, 148 px in a list 400 px high, so a control is met
          // at several heights on its way up. The twelfth check comes after eleven moves, about
          // four list heights down.
          await list.evaluate((el) => el.scrollBy(0, el.clientHeight * 0.37));
          await page.waitForTimeout(150);
        }
        const labels = await page
          .locator('[data-testid^="tab-"] [dir="auto"]')
          .evaluateAll((els) => els.map((e) => e.textContent));
        // Shows that the tab labels were found as text, since a search for broken words in nothing
        // would come back empty as well.
        assert.ok(labels.includes('BBTip'));
        assert.deepEqual(await wordsBrokenIn(page.locator('[data-testid^="tab-"]')), []);

        // Opened last because the menu lies over the feed and the tab bar measured before.
        await openDrawer(page);
        await snap(config, page, 'reach-zoomed-drawer');
        assert.deepEqual(await wordsBrokenIn(byId(page, 'drawer-panel')), []);
      } finally {
        await app.context.close();
      }
    }));

  it('a wide window: a centred column of at most 640; link previews keep their shape', () =>
    flow('reach-wide', async () => {
      const app = await signedIn({ viewport: { width: 1280, height: 800 } });
      const { page } = app;
      try {
        const column = byId(page, 'feed-article-column');
        await byId(page, 'feed-article').getByTestId('article-card').first().waitFor();
        await snap(config, page, 'reach-wide-articles');
        const box = await boxOf(column);
        // The lower bound matters as much as the upper one: a column that shrank to its contents
        // would also be under 640.
        assert.ok(box.width <= 640 && box.width > 600, `column ${box.width} wide`);
        // Here 640 is the middle of the 1280 px window and not the greatest width. A column of
        // full width runs from 320 to 960, and its centre may be off by 1 px.
        assert.ok(Math.abs(box.x + box.width / 2 - 640) <= 1, 'centred');

        await byId(page, 'tab-BBTip').click();
        const tips = byId(page, 'feed-tweet');
        await tips.getByTestId('tweet-card').first().waitFor();
        // Finding the img element is not enough. Until it has loaded, and also when loading fails,
        // naturalWidth is 0 and no shape could be worked out.
        await scrollDownUntil(
          page,
          tips,
          async () =>
            (await tips.getByTestId('link-preview-image').locator('img').count()) > 0 &&
            (await tips
              .getByTestId('link-preview-image')
              .locator('img')
              .first()
              .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)),
          'a link preview with its picture',
        );
        const preview = tips.getByTestId('link-preview-image').first();
        await preview.scrollIntoViewIfNeeded();
        await page.waitForTimeout(300);
        await snap(config, page, 'reach-wide-preview');
        // Compares the ratio of the drawn box with that of the picture file, so the result does
        // not depend on the size at which the preview is shown.
        const shape = await preview.evaluate((el) => {
          const img = el.querySelector('img')!;
          const r = el.getBoundingClientRect();
          return {
            box: r.width / r.height,
            picture: img.naturalWidth / img.naturalHeight,
            fit: getComputedStyle(img).objectFit,
          };
        });
        // The difference is relative to the picture's ratio: a 1200x630 picture has about 1.905,
        // so the box may be off by about 0.038. The object-fit value is not tested and serves the
        // failure message.
        assert.ok(
          Math.abs(shape.box - shape.picture) / shape.picture < 0.02,
          JSON.stringify(shape),
        );
      } finally {
        await app.context.close();
      }
    }));
});
