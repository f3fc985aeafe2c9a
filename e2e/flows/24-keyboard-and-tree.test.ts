/*
 * Checks in a real browser what the app gives to people who use a screen reader or only the
 * keyboard, and that its icons still draw once the servers are out of reach. The tests close the
 * context that `flow` hands them and open one of their own, which they close again in a `finally`.
 * Names and nesting are read from the DOM and from Playwright's snapshot, while the checks on open
 * dialogs need Chromium's own tree. The keyboard test presses keys one at a time, reads where
 * focus went, and compares the rows passed with the order of the seed data.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { BrowserContextOptions, Locator, Page } from 'playwright-core';

import { chooseInDrawer } from '../support/drawer';
import { setUpFlows } from '../support/flow';
import { scrollDownUntil } from '../support/lists';
import { waitForShown } from '../support/navigation';
import { byId, focusedId, waitUntil } from '../support/page';
import { seedOf } from '../support/seed';
import { AppSession, openApp, signIn, snap } from '../support/session';

const { config, flow, browser } = setUpFlows();

/** A phone upright, the same phone at 200 % (206 px wide, 2 pixels a px), a laptop. */
const sizes: [string, BrowserContextOptions][] = [
  ['412x915', { viewport: { width: 412, height: 915 } }],
  ['206x457@2', { viewport: { width: 206, height: 457 }, deviceScaleFactor: 2 }],
  ['1280x800', { viewport: { width: 1280, height: 800 } }],
];

/**
 * Gives a session past the introduction, signed in and showing the article feed. The caller owns
 * it and must close `app.context`. As `options` is spread last, a `colorScheme` in it would win
 * over `scheme`.
 */
async function signedIn(
  options: BrowserContextOptions,
  scheme: 'light' | 'dark' = 'light',
): Promise<AppSession> {
  const app = await openApp(browser(), config, { colorScheme: scheme, ...options });
  // Local storage belongs to an origin, so the flag can be written only once the app's page is
  // open. The reload then starts the app with the flag in place.
  await app.page.evaluate(() => localStorage.setItem('hasOnboarded', '{"hasOnboarded":true}'));
  await app.page.reload();
  await signIn(app.page);
  await waitForShown(app.page, '/', 'feed-article');
  return app;
}

/** The page's accessibility tree as Playwright's aria snapshot writes it. */
const treeOf = (page: Page) => page.locator('body').ariaSnapshot();

/**
 * The nodes of Chromium's own accessibility tree, what a screen reader is given, as "role name"
 * lines. Unlike the aria snapshot it leaves out what `inert` takes away.
 */
async function browserTree(page: Page): Promise<string> {
  // This protocol session works only in Chromium.
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
    };
    // A node without a name still gives a line, such as `image ""`, and that is the form the
    // viewer check looks for. Ignored nodes and pure layout or text roles are dropped.
    return nodes
      .filter(
        (n) => !n.ignored && n.role && !['none', 'generic', 'InlineTextBox'].includes(n.role.value),
      )
      .map((n) => `${n.role!.value} "${n.name?.value ?? ''}"`)
      .join('\n');
  } finally {
    // The tree is read over and over inside `waitUntil`, so each read gives its session back, even
    // when the call fails.
    await cdp.detach();
  }
}

/** Lines of the tree that are pictures without a name. */
const unnamedImages = (tree: string) =>
  tree.split('\n').filter((line) => /^\s*- img(:|$)/.test(line));

/** Controls that sit inside another control, as "outer > inner" by name. */
function nestedControls(scope: Locator): Promise<string[]> {
  // The callback runs in the page, so the selector and the helper have to be defined inside it.
  return scope.evaluate((root) => {
    const CONTROL =
      'a[href], button, input, select, textarea, [role="link"], [role="button"], [role="checkbox"], [role="tab"]';
    const nameOf = (el: Element) =>
      el.getAttribute('aria-label') ?? el.getAttribute('data-testid') ?? el.tagName;
    // The search starts at the parent, because `closest` on the element itself would match at
    // once. An enclosing control outside `scope` does not count, but `scope` itself does. A button
    // labelled "Share" in a link labelled "Card" gives "Card > Share".
    return Array.from(root.querySelectorAll(CONTROL)).flatMap((el) => {
      const outer = el.parentElement?.closest(CONTROL);
      return outer && root.contains(outer) ? [`${nameOf(outer)} > ${nameOf(el)}`] : [];
    });
  });
}

/** The accessible names of the controls matching `selector` within `scope`. */
const namesOf = (scope: Locator, selector: string) =>
  scope
    .locator(selector)
    .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));

describe('the accessibility tree says what the screen shows', () => {
  for (const [size, options] of sizes) {
    it(`${size}: named pictures and actions, no control within another, modal dialogs`, () =>
      flow(`tree-${size}`, async ({ app: first }) => {
        // The test needs its own window size and colour scheme, so the context made by `flow` goes
        // unused.
        await first.context.close();
        // the zoomed phone in the dark scheme, the others light
        const app = await signedIn(options, size.includes('@2') ? 'dark' : 'light');
        const { page } = app;
        try {
          // the articles: each action names its article
          const articles = byId(page, 'feed-article');
          // `namesOf` does not wait and gives an empty list when nothing matches, so a card has to
          // be there first.
          await articles.getByTestId('article-card').first().waitFor();
          const articleTitles = new Set(seedOf('article').map((p) => p.title));
          const shares = await namesOf(articles, '[data-testid^="share-"]');
          // Without this an empty list would pass the loop below unchecked.
          assert.ok(shares.length > 0);
          for (const name of shares) {
            assert.ok(articleTitles.has(name.replace(/^Share article: /, '')), name);
          }
          for (const name of await namesOf(articles, '[data-testid^="bookmark-"]')) {
            assert.match(name, /^Bookmark article: \S/);
          }
          assert.deepEqual(await nestedControls(articles), []);
          // The snapshot writes a nameless picture as `- img`, with or without a colon after it,
          // and a named one as `- img "Logo of X"`, which the pattern passes over.
          assert.deepEqual(unnamedImages(await treeOf(page)), []);

          // the tips: the author's line is the tip's link; pictures are named by the author
          await byId(page, 'tab-BBTip').click();
          await waitForShown(page, '/tips', 'feed-tweet');
          const tips = byId(page, 'feed-tweet');
          await tips.getByTestId('tweet-card').first().waitFor();
          // The first tips drawn may have no photo, so the list is scrolled until one is in the
          // page.
          await scrollDownUntil(
            page,
            tips,
            async () => (await tips.getByTestId('tweet-photo').count()) > 0,
            'a tip with a photo',
          );
          assert.deepEqual(await nestedControls(tips), []);
          const tree = await treeOf(page);
          assert.deepEqual(unnamedImages(tree), []);
          assert.match(tree, /link "Tip by [^"]+ @\w+/);
          assert.match(tree, /img "Picture of [^"]+"/);
          for (const name of await namesOf(tips, '[data-testid^="share-"]')) {
            assert.match(name, /^Share tip by @\w+$/);
          }
          for (const name of await namesOf(tips, '[data-testid^="bookmark-"]')) {
            assert.match(name, /^Bookmark tip by @\w+$/);
          }

          // the photo viewer is the whole tree while open, named for whose photo it is
          const photo = tips.getByTestId('tweet-photo').locator('visible=true').first();
          const opener = (await photo.getAttribute('aria-label')) ?? '';
          const author = /^Open photo by (@\w+)$/.exec(opener)?.[1];
          assert.ok(author, opener);
          // Opened by key and not by click, so the test also covers Enter on the photo and has a
          // known element for focus to return to.
          await photo.focus();
          await page.keyboard.press('Enter');
          await byId(page, 'photo-viewer').waitFor();
          // the dialog takes its role once it has faded in
          await waitUntil(async () => {
            // Both conditions are read from one tree: the menu button behind has gone and a line
            // starts with the role `dialog`. An `alertdialog` line would not match.
            const now = await browserTree(page);
            return !/Open menu/.test(now) && /^dialog /m.test(now);
          }, 'the viewer alone in the tree');
          const viewerTree = await browserTree(page);
          assert.match(viewerTree, new RegExp(`dialog "Photos by ${author}"`));
          assert.match(viewerTree, new RegExp(`image "Photo( \\d of \\d)? by ${author}"`));
          assert.match(viewerTree, /button "Close photo"/);
          assert.doesNotMatch(viewerTree, /tablist|Share tip|Tip by/);
          assert.doesNotMatch(viewerTree, /^image ""$/m);
          await snap(config, page, `tree-${size}-viewer`);
          await page.keyboard.press('Escape');
          await byId(page, 'photo-viewer').waitFor({ state: 'detached' });
          await waitUntil(async () => /Open menu/.test(await browserTree(page)), 'the screen back');
          assert.equal(await focusedId(page), 'tweet-photo', 'focus goes back to the photo');

          // an alert is the whole tree while shown
          await byId(page, 'tab-Search').click();
          const search = byId(page, 'search-screen');
          await search.waitFor();
          // Keeps the first occurrence of each tag, as a repeated one would click the same control
          // twice.
          const tags = seedOf('tweet')
            .flatMap((t) => t.tags)
            .filter((t, i, all) => all.indexOf(t) === i);
          // The alert is expected by the time up to four different tags have been clicked.
          for (const tag of tags.slice(0, 4)) await byId(search, `tag-${tag}`).click();
          await byId(page, 'alert-dialog').waitFor();
          await waitUntil(
            async () => !/Open menu/.test(await browserTree(page)),
            'the screen behind the alert to leave the tree',
          );
          const alertTree = await browserTree(page);
          assert.match(alertTree, /alertdialog "Ops"/);
          assert.doesNotMatch(alertTree, /tablist|checkbox/);
          await snap(config, page, `tree-${size}-alert`);
          await byId(page, 'alert-ok').click();
          await waitUntil(async () => /tablist/.test(await browserTree(page)), 'the screen back');

          // the events: Register and the calendar name their event, the logo is named
          await chooseInDrawer(page, 'CTF');
          const ctf = byId(page, 'ctf-screen');
          // `every` is true for an empty list, so the check on the Register buttons relies on one
          // being there.
          await ctf.getByTestId('ctf-register').first().waitFor();
          const registers = await namesOf(ctf, '[data-testid="ctf-register"]');
          assert.ok(
            registers.every((name) => /^Register for \S/.test(name)),
            registers.join(),
          );
          const calendars = await namesOf(ctf, '[data-testid="ctf-add-to-calendar"]');
          assert.ok(
            calendars.every((name) => /^Add .+ to calendar$/.test(name)),
            calendars.join(),
          );
          assert.deepEqual(await nestedControls(ctf), []);
          // The tree is read just once below, so a logo has to be in the page before that.
          await waitUntil(
            async () => (await ctf.getByTestId('ctf-image').count()) > 0,
            "an event's logo",
          );
          const ctfTree = await treeOf(page);
          assert.match(ctfTree, /img "Logo of [^"]+"/);
          assert.deepEqual(unnamedImages(ctfTree), []);
        } finally {
          await app.context.close();
        }
      }));
  }
});

/** Where keyboard focus is: the row it lies in (`row-<id>`) and which of the row's stops it is. */
function focusPlace(page: Page): Promise<{ row: string | null; token: string }> {
  // The row, the position among its stops, the test id or tag, and the label together tell one
  // stop from the next. The second stop of row 7 gives a token starting with "7|1|". Outside a row
  // the token starts with "null|-1|", and only the name and label tell stops apart.
  return page.evaluate(() => {
    const el = document.activeElement;
    const row = el?.closest('[data-testid^="row-"]') ?? null;
    const id = row?.getAttribute('data-testid')?.slice('row-'.length) ?? null;
    const stops = row ? Array.from(row.querySelectorAll('a[href], [tabindex="0"], button')) : [];
    const where = el ? stops.indexOf(el) : -1;
    const name = el?.getAttribute('data-testid') ?? el?.tagName ?? '';
    return { row: id, token: `${id}|${where}|${name}|${el?.getAttribute('aria-label') ?? ''}` };
  });
}

/**
 * Presses `key` until focus has been in `rows` rows, or has left the list after being in one;
 * gives the rows in the order focus went through them. Waits for focus to move after each press.
 */
async function walkRows(page: Page, key: 'Tab' | 'Shift+Tab', rows: number): Promise<string[]> {
  // the row focus starts in counts as the first
  const start = (await focusPlace(page)).row;
  const seen: string[] = start ? [start] : [];
  // The limit allows 25 presses a row on average, 750 for 30 rows. Reaching it does not throw: the
  // shorter list is returned and the caller's comparison fails.
  for (let press = 0; press < rows * 25 && seen.length < rows; press++) {
    const before = await focusPlace(page);
    await page.keyboard.press(key);
    // The callback hands back the new place itself, so the row is taken from the same reading that
    // showed the move.
    const now = await waitUntil(
      async () => {
        const place = await focusPlace(page);
        return place.token !== before.token ? place : null;
      },
      `focus to move on ${key} from ${before.token}`,
      5_000,
    );
    // Outside the list before any row was seen, the walk goes on towards it. After a row was seen,
    // it means focus has left the list.
    if (now.row === null) {
      if (seen.length > 0) break;
      continue;
    }
    // Several stops in one row count once, but a return to an earlier row is recorded again. Focus
    // going through rows 5, 5, 6, 5 gives 5, 6, 5, which breaks the expected order.
    if (seen[seen.length - 1] !== now.row) seen.push(now.row);
    if (seen.length === rows) break;
  }
  return seen;
}

/**
 * Sets both the number of seed posts expected and the rows to walk, and the press limit in
 * `walkRows` grows with it.
 */
const WALKED = 30;

describe('the keyboard walks a feed in the order it is drawn', () => {
  for (const [size, options] of sizes) {
    it(`${size}: Tab visits ${WALKED} posts of each feed in order, into the next page; Shift+Tab comes back`, () =>
      flow(`keys-${size}`, async ({ app: first }) => {
        await first.context.close();
        const app = await signedIn(options);
        const { page } = app;
        try {
          for (const [type, tab, path, screenId] of [
            ['article', 'tab-Home', '/', 'feed-article'],
            ['tweet', 'tab-BBTip', '/tips', 'feed-tweet'],
          ] as const) {
            await byId(page, tab).click();
            await waitForShown(page, path, screenId);
            const screen = byId(page, screenId);
            await screen.getByTestId(`${type}-card`).first().waitFor();
            // Ids become strings because `walkRows` reads them from the `row-` test ids.
            const expected = seedOf(type)
              .slice(0, WALKED)
              .map((p) => String(p.id));
            // from the control before the list, the menu button
            await page
              .getByRole('button', { name: 'Open menu', exact: true })
              .locator('visible=true')
              .first()
              .focus();
            const down = await walkRows(page, 'Tab', WALKED);
            assert.deepEqual(down, expected, `${size} ${type}: Tab`);
            await snap(config, page, `keys-${size}-${type}-down`);
            // Focus is still in the last row of the way down, so that row counts as the first of
            // the way up.
            const up = await walkRows(page, 'Shift+Tab', WALKED);
            // `reverse` works in place, so a copy is turned round and `expected` stays as it was.
            assert.deepEqual(up, [...expected].reverse(), `${size} ${type}: Shift+Tab`);
            // before the first post: out of the list, back to the menu button
            for (let i = 0; i < 10 && (await focusPlace(page)).row !== null; i++) {
              // The way up ends as soon as focus enters the first post, with that post's other
              // stops still ahead, so it can take several presses to leave it.
              const before = (await focusPlace(page)).token;
              await page.keyboard.press('Shift+Tab');
              await waitUntil(
                async () => (await focusPlace(page)).token !== before,
                'focus to move upwards',
              );
            }
            assert.equal(
              await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
              'Open menu',
            );
            await snap(config, page, `keys-${size}-${type}-up`);
          }
        } finally {
          await app.context.close();
        }
      }));
  }
});

describe('icons without the server', () => {
  it('the icon fonts come with the first screen; with the server gone, screens still draw them', () =>
    flow('icons-offline', async ({ app: first }) => {
      await first.context.close();
      const fonts: string[] = [];
      const app = await openApp(browser(), config, { viewport: { width: 412, height: 915 } });
      // Listening starts before the reload, so font requests of the whole restarted app are
      // caught, by resource type or by file ending.
      app.page.on('request', (r) => {
        if (r.resourceType() === 'font' || /\.(ttf|otf|woff2?)(\?|$)/.test(r.url()))
          fonts.push(r.url());
      });
      const { page, context } = app;
      try {
        await page.evaluate(() => localStorage.setItem('hasOnboarded', '{"hasOnboarded":true}'));
        await page.reload();
        await signIn(page);
        await waitForShown(page, '/', 'feed-article');
        // the whole stack gone: the page's server and the backend
        for (const origin of [config.webOrigin, new URL(config.apiBase).origin]) {
          // From here the flow moves only by tabs and the drawer, since loading the page anew
          // would be refused too.
          await context.route(`${origin}/**`, (route) => route.abort('connectionrefused'));
        }
        await byId(page, 'tab-BBTip').click();
        await waitForShown(page, '/tips', 'feed-tweet');
        await chooseInDrawer(page, 'CTF');
        await byId(page, 'ctf-screen').waitFor();
        await chooseInDrawer(page, 'Home');
        await byId(page, 'tab-Home').click();
        await waitForShown(page, '/', 'feed-article');
        const faces = await page.evaluate(async () => {
          await document.fonts.ready;
          return Array.from(document.fonts).map((f) => `${f.family} ${f.status}`);
        });
        // An empty or short list of fonts would otherwise pass the next check.
        assert.ok(faces.length >= 7, faces.join());
        // The space before "loaded" matters, because the status "unloaded" ends in the same
        // letters.
        assert.deepEqual(
          faces.filter((f) => !f.endsWith(' loaded')),
          [],
          'every icon font loaded',
        );
        assert.deepEqual(fonts, [], 'no font file was fetched');
        await snap(config, page, 'icons-offline-home');
      } finally {
        await app.context.close();
      }
    }));
});
