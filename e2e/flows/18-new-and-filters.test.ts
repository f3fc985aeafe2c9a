/*
 * Drives the app in phone-sized browser contexts to check what it remembers of a user: the newest
 * post seen in each feed, and the toggles chosen on the CTF screen. Each flow trades the session
 * it is given for one from openPhone, signs in there and closes that context itself. The longer
 * flows then call startAgain, which restarts the app with its storage kept, and compare the drawn
 * rows with ids taken from the stack's own replies. Page handles and locators made before a
 * restart are replaced afterwards. Sign-out must remove the stored marks and choices again.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { BrowserContextOptions, Locator, Page } from 'playwright-core';

import { proxiedUrl } from '../support/backend';
import { chooseInDrawer } from '../support/drawer';
import { setUpFlows } from '../support/flow';
import { Stack } from '../support/harness';
import { listOf, rowIds } from '../support/lists';
import { byId, waitUntil } from '../support/page';
import { AppSession, openApp, restartApp, signIn, snap } from '../support/session';

const { config, flow, browser } = setUpFlows();

/**
 * Both entries cover about the same device pixels: 206 × 2 = 412 wide and 457 × 2 = 914 high,
 * against 412 × 915. The second therefore stands for the same phone with everything drawn twice as
 * large.
 */
const phones = {
  '412': { viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 },
  // 200 % text: the page laid out 206 CSS px wide, each drawn as 2 device pixels
  '206x2': { viewport: { width: 206, height: 457 }, deviceScaleFactor: 2 },
} as const;

/** Opens the app on a phone of this size in a fresh browser, past the intro. */
async function openPhone(app: AppSession, options: BrowserContextOptions): Promise<AppSession> {
  // The session handed in is finished after this line. Callers work with the returned one and must
  // close its context themselves, which is why each flow does so in a finally block.
  await app.context.close();
  const phone = await openApp(browser(), config, { hasTouch: true, ...options });
  // localStorage belongs to an origin, so the entry can be written only once the app's page is
  // open. The reload then starts the app with the entry already there.
  await phone.page.evaluate(() => localStorage.setItem('hasOnboarded', '{"hasOnboarded":true}'));
  await phone.page.reload();
  return phone;
}

/** A second start of the same browser, which keeps the session: straight to the feed. */
async function startAgain(app: AppSession): Promise<Page> {
  // The page is read from the session only after the restart, so a caller has to take the returned
  // page in place of the one it held.
  await restartApp(app, config);
  await byId(app.page, 'feed-article').locator('[data-testid^="row-"]').first().waitFor();
  return app.page;
}

/**
 * Adds posts through the stack's test endpoint and returns their ids as strings, the form rowIds
 * gives, so the two compare directly. visitTwice expects the reply's order to be the feed's order:
 * index 0 is the topmost row.
 */
async function addPosts(stack: Stack, type: 'article' | 'tweet', count: number) {
  const reply = await stack.api('/__test__/posts', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ type, count }),
  });
  assert.equal(reply.status, 200);
  return ((await reply.json()) as { ids: number[] }).ids.map(String);
}

const storedKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).sort());

/** The drawn rows of a feed that carry the "New" label, top to bottom. */
async function newRows(screen: Locator): Promise<string[]> {
  // Only rows drawn at this moment are looked at. A labelled post further down that the list has
  // not drawn is missing from the result, so a count taken here speaks for the drawn part alone.
  const ids = await rowIds(screen);
  const marked: string[] = [];
  for (const id of ids)
    if ((await byId(byId(screen, `row-${id}`), 'new-label').count()) > 0) marked.push(id);
  return marked;
}

/**
 * Waits for one row, not for `count` of them, so the result is shorter when fewer rows are drawn.
 */
async function firstRows(screen: Locator, count: number): Promise<string[]> {
  await screen.locator('[data-testid^="row-"]').first().waitFor();
  return (await rowIds(screen)).slice(0, count);
}

/**
 * Pulls the feed down by touch, as on a phone, and waits for the reply to be taken. (At 206 CSS
 * px and scale 2 chromium's wheel does not reach the list's pull.)
 */
async function refreshed(page: Page, feed: Locator) {
  // The wait is set up before the touch starts, since a reply that came before anyone listened
  // would be missed. It is awaited only after the finger is lifted.
  const reply = page.waitForResponse((r) => r.url().startsWith(config.apiBase) && r.ok());
  const box = (await listOf(feed).boundingBox())!;
  const x = box.x + box.width / 2;
  const cdp = await page.context().newCDPSession(page);
  // The id stays 1 in every event, which makes the start and the moves one finger's drag and not
  // several touches.
  const at = (y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.y + 40) });
  // Eight steps of 25 px take the finger from 40 px to 240 px below the list's top edge, a pull of
  // 200 px. The pause of 16 ms after each step spreads the moves out, as a real drag would.
  for (let i = 1; i <= 8; i++) {
    const y = box.y + 40 + i * 25;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
    await page.waitForTimeout(16);
  }
  // The protocol wants an empty list of points here: the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await reply;
  // This comes after the reply on purpose. Checked straight after the touch, the indicator might
  // not be drawn yet, and a wait for its absence would pass at once.
  await byId(feed, 'list-refreshing').waitFor({ state: 'detached' });
}

/**
 * The value is relative to the viewport, so two tops can be compared only if nothing scrolls
 * between the two readings.
 */
const top = async (locator: Locator) => (await locator.boundingBox())!.y;

/** The tab's badge text as a person reads it (and the tab's label for screen readers). */
async function badgeOf(page: Page, tab: string) {
  const button = byId(page, `tab-${tab}`);
  return {
    label: await button.getAttribute('aria-label'),
    text: (await button.innerText()).replace(/\s+/g, ' ').trim(),
  };
}

/**
 * First visit: nothing is new, and leaving each feed keeps its newest post as the mark. Then the
 * stack gets 3 new articles and 12 new tips, and the second visit marks them.
 */
async function visitTwice(app: AppSession, stack: Stack, label: string, shots: boolean) {
  let page = app.page;
  await signIn(page);
  const articles = byId(page, 'feed-article');
  const firstArticles = await firstRows(articles, 2);
  assert.equal(await articles.getByTestId('new-label').count(), 0, 'a first visit marks nothing');
  assert.equal(await articles.getByTestId('seen-before').count(), 0);

  await byId(page, 'tab-BBTip').click();
  const tips = byId(page, 'feed-tweet');
  const firstTips = await firstRows(tips, 2);
  assert.equal(await tips.getByTestId('new-label').count(), 0);
  // leaving the tips for the articles keeps the tips' mark too
  await byId(page, 'tab-Home').click();
  // A mark is written on leaving a feed, so the test has to leave both: the articles by opening
  // the tips, the tips by going back. It polls because the entries may land after the tab has
  // changed.
  await waitUntil(
    async () => (await storedKeys(page)).filter((k) => k.startsWith('seenMark:v1:')).length === 2,
    'both feeds to keep their mark',
  );
  const marks = await page.evaluate(() =>
    Object.fromEntries(Object.entries(localStorage).filter(([k]) => k.startsWith('seenMark:'))),
  );
  // A mark is the newest post's id as JSON text, quotes included: id 41 is stored as "41" and not
  // as 41. Both sides are sorted because the order of localStorage entries is not fixed.
  assert.deepEqual(
    Object.values(marks).map(String).sort(),
    [JSON.stringify(firstArticles[0]), JSON.stringify(firstTips[0])].sort(),
  );

  // The numbers are chosen for the badges and labels: 3 articles can be counted one by one, while
  // 12 tips are more than the 9 a badge spells out. They are added before the restart, so the
  // second visit finds them on its first load.
  const newArticles = await addPosts(stack, 'article', 3);
  const newTips = await addPosts(stack, 'tweet', 12);

  page = await startAgain(app);
  const again = byId(page, 'feed-article');
  // the three new posts come first, each labelled
  assert.deepEqual(await firstRows(again, 3), newArticles);
  // The labels are polled for, as they may appear later than the rows they belong to.
  await waitUntil(async () => (await newRows(again)).length === 3, 'three articles marked new');
  assert.equal(
    await byId(again, `row-${newArticles[0]}`).getByTestId('new-label').getAttribute('aria-label'),
    'New post',
  );
  if (shots) await snap(config, page, `${label}-new-articles`);
  // the line sits between the last new post and the first one seen before, which has no label
  await byId(again, `row-${newArticles[2]}`).scrollIntoViewIfNeeded();
  // The first visit's top article is its mark, so it must now be the first row below the line.
  const seenFirst = byId(again, `row-${firstArticles[0]}`);
  await seenFirst.waitFor();
  const line = again.getByTestId('seen-before');
  assert.equal(await line.innerText(), 'Seen before');
  const lineTop = await top(line);
  assert.ok(lineTop > (await top(byId(again, `row-${newArticles[2]}`))));
  assert.ok(lineTop < (await top(seenFirst)));
  assert.equal(await seenFirst.getByTestId('new-label').count(), 0);
  if (shots) {
    await line.scrollIntoViewIfNeeded();
    await snap(config, page, `${label}-seen-before`);
  }
  // Back to the top, because the pull in `refreshed` further down is meant for a list that stands
  // at its start.
  await listOf(again).evaluate((el) => {
    el.scrollTop = 0;
  });

  // The three new articles were in view: right after, the tips are shown and Home has no badge.
  // The tips come with 12 new of 20, the newest in view.
  await byId(page, 'tab-BBTip').click();
  // Locators stay tied to the page they were made from, so the tips feed is looked up anew on the
  // page of the second start.
  const tipsAgain = byId(page, 'feed-tweet');
  assert.deepEqual(await firstRows(tipsAgain, 2), newTips.slice(0, 2));
  assert.equal(await byId(tipsAgain, `row-${newTips[0]}`).getByTestId('new-label').count(), 1);
  // An absent badge gives nothing to wait for. The pause leaves time for a wrong one to show up
  // before the checks below.
  await page.waitForTimeout(500);
  assert.doesNotMatch((await badgeOf(page, 'Home')).label ?? '', /new/);
  assert.doesNotMatch((await badgeOf(page, 'Home')).text, /\d/);

  // Posts that a refresh brings go after the listed ones, out of view: they count until seen.
  const laterTips = await addPosts(stack, 'tweet', 12);
  // The pull has to come before the tab change, since the touch goes to the screen position of the
  // feed in view.
  await refreshed(page, tipsAgain);
  await byId(page, 'tab-Home').click();
  await waitUntil(
    async () => (await badgeOf(page, 'BBTip')).label === 'BBTip, more than 9 new posts',
    'the tips badge',
  );
  assert.match((await badgeOf(page, 'BBTip')).text, /9\+/);
  assert.equal(await tipsAgain.getByTestId(`row-${laterTips[0]}`).count(), 0, 'out of view');
  // the tab shown has none
  assert.equal((await badgeOf(page, 'Home')).label?.includes('new') ?? false, false);
  await page.waitForTimeout(300);
  if (shots) await snap(config, page, `${label}-tips-badge`);

  await addPosts(stack, 'article', 3);
  await refreshed(page, again);
  await byId(page, 'tab-BBTip').click();
  await waitUntil(
    async () => (await badgeOf(page, 'Home')).label === 'Home, 3 new posts',
    'the articles badge',
  );
  // The word boundaries make this the number 3 by itself; 13 or 30 would not match.
  assert.match((await badgeOf(page, 'Home')).text, /\b3\b/);
  // the badge fades in
  await page.waitForTimeout(300);
  if (shots) await snap(config, page, `${label}-new-tips-badge`);
  await byId(page, 'tab-Home').click();
  return page;
}

describe('what is new since the last visit', () => {
  it('new posts are marked after a second visit, and each feed tab counts them', () =>
    flow('new-posts', async ({ app, stack }) => {
      const phone = await openPhone(app, { ...phones['412'], colorScheme: 'light' });
      try {
        const page = await visitTwice(phone, stack, 'new-412-light', true);
        // the same screens in the dark scheme and on a narrow phone
        await page.emulateMedia({ colorScheme: 'dark' });
        await page.waitForTimeout(300);
        await snap(config, page, 'new-412-dark-tips-badge');
        await byId(page, 'tab-Home').click();
        await snap(config, page, 'new-412-dark-articles');
        await page.setViewportSize({ width: 320, height: 640 });
        await page.waitForTimeout(300);
        await snap(config, page, 'new-320-dark-articles');
        await page.emulateMedia({ colorScheme: 'light' });
        await page.waitForTimeout(300);
        await snap(config, page, 'new-320-light-articles');

        // sign-out leaves no mark behind
        await chooseInDrawer(page, 'SignOut');
        await byId(page, 'google-sign-in').waitFor();
        await waitUntil(
          async () => !(await storedKeys(page)).some((k) => k.startsWith('seenMark:')),
          'the marks to go at sign-out',
        );
      } finally {
        await phone.context.close();
      }
    }));

  it('at 200 % text the label, the line and the badges still fit', () =>
    flow('new-posts-x2', async ({ app, stack }) => {
      const phone = await openPhone(app, { ...phones['206x2'], colorScheme: 'light' });
      try {
        const page = await visitTwice(phone, stack, 'new-206x2-light', true);
        await page.emulateMedia({ colorScheme: 'dark' });
        await byId(page, 'tab-Home').click();
        await page.waitForTimeout(300);
        await snap(config, page, 'new-206x2-dark-articles');
      } finally {
        await phone.context.close();
      }
    }));
});

/**
 * Holds just the fields the flows read. Within this module the name hides the DOM's own Event
 * type.
 */
interface Event {
  id: number;
  format: string;
  onsite: boolean;
}

/**
 * Without `exact`, Playwright matches any part of a name in any letter case, so a short label
 * could also pick a longer one.
 */
const box = (page: Page, label: string) =>
  byId(page, 'ctf-screen').getByRole('checkbox', { name: label, exact: true });

const checked = async (page: Page, label: string) =>
  (await box(page, label).getAttribute('aria-checked')) === 'true';

/** The events drawn, as ids, top to bottom. */
const drawnEvents = (page: Page) =>
  byId(page, 'ctf-screen')
    .locator('[data-testid^="row-"]')
    .evaluateAll((els) =>
      els
        .map((e) => ({
          id: e.getAttribute('data-testid')!.slice(4),
          top: e.getBoundingClientRect().top,
        }))
        .sort((a, b) => a.top - b.top)
        .map((r) => r.id),
    );

/** What the list draws matches `expected`: the first rows in order, and nothing else. */
async function showsEvents(page: Page, expected: Event[], what: string) {
  // A list may draw only its upper rows, so a shorter run from the start is accepted. With 7, 9,
  // 12 expected, drawn 7, 9 passes; 7, 12 fails at the second row, and a fourth row fails for
  // having no counterpart. An empty list never passes, so `expected` must hold at least one event.
  const ids = expected.map((e) => String(e.id));
  await waitUntil(async () => {
    const drawn = await drawnEvents(page);
    return drawn.length > 0 && drawn.every((id, i) => id === ids[i]);
  }, what);
}

async function openCtf(page: Page): Promise<Event[]> {
  // Listening starts together with the click in the drawer, so the reply cannot slip by. Its
  // events, in the order received, are what the filter checks are worked out from.
  const [reply] = await Promise.all([
    page.waitForResponse((r) => proxiedUrl(config, r.url(), 'events') !== null),
    chooseInDrawer(page, 'CTF'),
  ]);
  const events = (await reply.json()) as Event[];
  await box(page, 'Online').waitFor();
  return events;
}

describe('CTF filters', () => {
  it('place and format toggles filter the list, are remembered, and "Show all" undoes them', () =>
    flow('ctf-filters', async ({ app }) => {
      const phone = await openPhone(app, { ...phones['412'], colorScheme: 'light' });
      try {
        let page = phone.page;
        await signIn(page);
        const events = await openCtf(page);
        const formats = [...new Set(events.map((e) => e.format))];
        assert.ok(formats.length >= 2, 'the fixture holds several formats');
        for (const label of ['Online', 'On site', ...formats]) {
          assert.equal(await checked(page, label), false, label);
        }
        await snap(config, page, 'ctf-filters-412-light');

        await box(page, 'Online').click();
        assert.equal(await checked(page, 'Online'), true);
        await showsEvents(
          page,
          events.filter((e) => !e.onsite),
          'the online events alone',
        );

        // Place and format narrow the list together. The first format needs at least one online
        // event in the fixture, as showsEvents does not accept an empty list.
        const format = formats[0];
        await box(page, format).click();
        await showsEvents(
          page,
          events.filter((e) => !e.onsite && e.format === format),
          `the online ${format} events`,
        );
        await snap(config, page, 'ctf-filters-412-chosen');

        // a place and a format no event has together: one line says so
        const lonely = formats.find((f) => !events.some((e) => e.format === f && e.onsite));
        await box(page, 'Online').click();
        await box(page, format).click();
        await box(page, 'On site').click();
        if (lonely) {
          await box(page, lonely).click();
          await byId(page, 'ctf-no-match').waitFor();
          assert.equal(await drawnEvents(page).then((d) => d.length), 0);
          assert.match(await byId(page, 'ctf-no-match').innerText(), /No events match/);
          await snap(config, page, 'ctf-filters-412-no-match');
          await page.emulateMedia({ colorScheme: 'dark' });
          await page.waitForTimeout(300);
          await snap(config, page, 'ctf-filters-412-dark-no-match');
          await page.setViewportSize({ width: 320, height: 640 });
          await page.waitForTimeout(300);
          await snap(config, page, 'ctf-filters-320-dark-no-match');
          await page.emulateMedia({ colorScheme: 'light' });
          await snap(config, page, 'ctf-filters-320-light-no-match');
          // 'Show all' clears the toggles as well as the message, so the next click on 'On site'
          // after this block switches it on.
          await page.getByRole('button', { name: 'Show all' }).click();
          await showsEvents(page, events, 'every event again');
          assert.equal(await byId(page, 'ctf-no-match').count(), 0);
          assert.equal(await checked(page, 'On site'), false);
        }

        // the choice is the user's: a second start shows it again
        await box(page, 'On site').click();
        await showsEvents(
          page,
          events.filter((e) => e.onsite),
          'the on-site events',
        );
        page = await startAgain(phone);
        await openCtf(page);
        // The box can be drawn before the stored choice is applied to it, so its state is polled
        // and not read once.
        await waitUntil(() => checked(page, 'On site'), 'the choice to come back');
        await showsEvents(
          page,
          events.filter((e) => e.onsite),
          'the on-site events again',
        );

        await chooseInDrawer(page, 'SignOut');
        await byId(page, 'google-sign-in').waitFor();
        await waitUntil(
          async () => !(await storedKeys(page)).some((k) => k.startsWith('ctfFilter:')),
          'the choice to go at sign-out',
        );
      } finally {
        await phone.context.close();
      }
    }));

  it('at 200 % text the toggles wrap inside the screen', () =>
    flow('ctf-filters-x2', async ({ app }) => {
      const phone = await openPhone(app, { ...phones['206x2'], colorScheme: 'dark' });
      try {
        const { page } = phone;
        await signIn(page);
        await openCtf(page);
        await snap(config, page, 'ctf-filters-206x2-dark');
        const width = await page.evaluate(() => document.documentElement.clientWidth);
        // `all()` takes the toggles present right now and does not wait. openCtf has already
        // waited for the 'Online' box, so the row of toggles is there to be measured.
        for (const chip of await byId(page, 'ctf-filters').getByRole('checkbox').all()) {
          const b = (await chip.boundingBox())!;
          // The extra pixel allows for fractional layout sizes. On a page 206 px wide, a toggle
          // ending at 206.5 passes and one ending at 208 fails.
          assert.ok(b.x >= 0 && b.x + b.width <= width + 1, 'a toggle leaves the screen');
        }
      } finally {
        await phone.context.close();
      }
    }));
});
