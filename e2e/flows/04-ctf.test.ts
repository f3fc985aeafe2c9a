/*
 * Opens the CTF calendar and compares its cards with the very response the app received, caught on
 * its way through the web proxy. The helpers at the top rebuild, from an event's fields, the date
 * text and badges that a card should show. Request listeners sort the traffic into proxied events,
 * proxied pages and direct calls, so the test can also prove which way the data came. A second
 * flow switches the events service to a challenge page and expects an empty calendar with one
 * console line.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { proxiedUrl } from '../support/backend';
import { chooseInDrawer } from '../support/drawer';
import { setUpFlows } from '../support/flow';
import { listOf } from '../support/lists';
import { openedUrls } from '../support/notices';
import { byId, waitUntil } from '../support/page';
import { signIn, snap } from '../support/session';

const { config, flow } = setUpFlows();

/**
 * Only the fields that the checks read; the response is cast to this shape and not validated.
 */
interface Event {
  id: number;
  title: string;
  url: string;
  start: string;
  finish: string;
  format_id: number;
  restrictions: string;
}

/**
 * Gives the address behind a proxied request, or null when the request did not go through that
 * route, so the result serves both as a test and as a value.
 */
const proxied = (url: string, route: 'events' | 'page') => proxiedUrl(config, url, route);

const MONTHS = 'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec'.split(' ');
const two = (n: number) => String(n).padStart(2, '0');

/** The card's date text of an instant, on a phone whose zone is UTC. */
function utcCardDate(text: string): string {
  const d = new Date(text);
  // Built from the UTC getters, so the zone of the machine running the test has no influence. An
  // instant on 5 March at 09:07:05 UTC becomes '05 Mar  09:07:05 (Coordinated,Universal,Time)',
  // with two spaces after the month and no year.
  const time = `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
  return `${two(d.getUTCDate())} ${MONTHS[d.getUTCMonth()]}  ${time} (Coordinated,Universal,Time)`;
}

/**
 * The format badge comes before the restriction badge, and the comparison is sensitive to that
 * order. Format 1 with 'Open' gives alpha-j-circle, then globe; other values add nothing, so the
 * list may be empty.
 */
function expectedBadges(e: Event): string[] {
  const badges: string[] = [];
  if (e.format_id === 1) badges.push('alpha-j-circle');
  if (e.format_id === 2) badges.push('alpha-a-circle');
  if (e.restrictions === 'Prequalified') badges.push('alpha-r-box');
  if (e.restrictions === 'Open') badges.push('globe');
  return badges;
}

describe('CTF calendar', () => {
  it("lists the events with the fixture's dates, badges and preview images; Register opens the event's page", () =>
    flow('ctf', async ({ app }) => {
      const { page } = app;
      await page.evaluate(() => localStorage.setItem('hasOnboarded', '{"hasOnboarded":true}'));
      await page.reload();
      await signIn(page);

      // the events service and the event sites send no CORS headers: the web build asks its proxy
      const ctfRequests: string[] = [];
      const previewPages: string[] = [];
      const direct: string[] = [];
      // Listening starts before the drawer is used, so the first events request is counted. The
      // site pattern ends right after the number and slash, so it catches the event pages but not
      // files below them, such as a picture.
      page.on('request', (r) => {
        const events = proxied(r.url(), 'events');
        if (events) ctfRequests.push(events);
        const preview = proxied(r.url(), 'page');
        if (preview) previewPages.push(preview);
        if (r.url().startsWith(config.ctfBase) || /\/sites\/\d+\/$/.test(r.url()))
          direct.push(r.url());
      });
      // Lower bound for the start parameter. It is floored to whole seconds when compared, because
      // the app's value has no fraction: a click at second 100.9 may send 100, which would
      // otherwise look too early.
      const before = Date.now();
      const [reply] = await Promise.all([
        page.waitForResponse((r) => proxied(r.url(), 'events') !== null),
        chooseInDrawer(page, 'CTF'),
      ]);
      const events = (await reply.json()) as Event[];
      assert.equal(events.length, 20);
      const asked = proxied(reply.url(), 'events')!;
      assert.ok(asked.startsWith(`${config.ctfBase}/events/?`), asked);
      const query = new URL(asked).searchParams;
      assert.equal(query.get('limit'), '20');
      // the app sends the current time in whole seconds, which is what CTFtime reads
      const start = Number(query.get('start'));
      assert.match(query.get('start')!, /^\d{10}$/);
      assert.ok(
        start >= Math.floor(before / 1000) && start <= Date.now() / 1000,
        'the events from now on',
      );
      // The user is signed in by now, but the credentials must not travel along to the events
      // service.
      assert.equal(reply.request().headers()['authorization'], undefined);

      const screen = byId(page, 'ctf-screen');
      await listOf(screen).waitFor();
      // every event with a preview gets it; the first cards are checked in full
      for (const event of events.slice(0, 3)) {
        const card = byId(screen, `ctf-card-${event.id}`);
        await card.scrollIntoViewIfNeeded();
        assert.ok((await card.textContent())!.includes(event.title));
        assert.equal(
          await byId(card, 'ctf-start').textContent(),
          `Start : ${utcCardDate(event.start)}`,
        );
        assert.equal(
          await byId(card, 'ctf-end').textContent(),
          `End : ${utcCardDate(event.finish)}`,
        );
        const badges = await card
          .locator('[data-testid^="ctf-badge-"]')
          .evaluateAll((els) =>
            els.map((e) => e.getAttribute('data-testid')!.slice('ctf-badge-'.length)),
          );
        assert.deepEqual(badges, expectedBadges(event), `badges of event ${event.id}`);

        const html = await (await fetch(event.url)).text();
        const ogImage = /<meta property="og:image" content="([^"]+)"/.exec(html)?.[1];
        assert.ok(ogImage, `the event page ${event.url} names a picture`);
        const image = byId(card, 'ctf-image');
        await image.waitFor();
        const src = await waitUntil(
          () => image.locator('img').first().getAttribute('src'),
          `the preview of event ${event.id}`,
        );
        // Both sides are resolved against the event's page, so a relative picture address equals
        // its absolute form: logo.png on a page at /sites/7/ becomes /sites/7/logo.png.
        assert.equal(new URL(src, event.url).href, new URL(ogImage, event.url).href);
        assert.ok(previewPages.includes(event.url), `the page of event ${event.id} via the proxy`);
      }
      assert.deepEqual(direct, [], 'no request straight to the events service or a site');
      const ids = await screen
        .locator('[data-testid^="ctf-card-"]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
      // The document may hold fewer cards than there are events, so only as many events as cards
      // are compared. This checks the order, not that all 20 are drawn.
      assert.deepEqual(
        ids,
        events.slice(0, ids.length).map((e) => `ctf-card-${e.id}`),
        'in the order received',
      );
      // The loop has scrolled down; going back to the top brings the first card into the picture
      // and back for the Register tap.
      await listOf(screen).evaluate((el) => (el.scrollTop = 0));
      await page.waitForTimeout(300);
      await snap(config, page, '11-ctf');

      const first = events[0];
      await byId(byId(screen, `ctf-card-${first.id}`), 'ctf-register').click();
      await waitUntil(async () => (await openedUrls(page)).length > 0, 'Register to open a page');
      assert.deepEqual(
        (await openedUrls(page)).map((o) => o.url),
        [first.url],
      );
      assert.equal((await fetch(first.url)).status, 200, "the event's page exists");
      // Counted after all the scrolling and the Register tap, so neither of them may have fetched
      // the calendar again.
      assert.equal(ctfRequests.length, 1, 'one request when the calendar is first shown');
      assert.deepEqual(app.pageErrors, []);
    }));

  it('a bot-challenge page (403, HTML) instead of the events: no cards, no crash, one line naming it', () =>
    flow('ctf-challenge', async ({ app }) => {
      const { page } = app;
      await page.evaluate(() => localStorage.setItem('hasOnboarded', '{"hasOnboarded":true}'));
      await page.reload();
      await signIn(page);
      // The switch sits at the root of the service, outside its API path, so that ending is cut
      // off. It has to be on before the calendar is opened, since the first request is the one
      // that must meet the challenge.
      const origin = config.ctfBase.replace(/\/api\/v1$/, '');
      const on = await fetch(`${origin}/__test__/challenge`, {
        method: 'PUT',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ on: true }),
      });
      assert.equal(on.status, 200);
      const [reply] = await Promise.all([
        page.waitForResponse((r) => proxied(r.url(), 'events') !== null),
        chooseInDrawer(page, 'CTF'),
      ]);
      // The browser sees the proxy's own 502, while the 403 of the service itself appears in the
      // console line checked below.
      assert.equal(reply.status(), 502);
      const screen = byId(page, 'ctf-screen');
      await screen.waitFor();
      // A function and not a stored list, because console messages keep arriving and every try has
      // to read them anew.
      const naming = () =>
        app.console.map((m) => m.text()).filter((t) => /Events service .*403.*text\/html/.test(t));
      await waitUntil(() => naming().length > 0, 'the line naming the challenge');
      assert.equal(naming().length, 1, JSON.stringify(naming()));
      assert.equal(await screen.locator('[data-testid^="ctf-card-"]').count(), 0);
      await snap(config, page, '11-ctf-challenge');
      assert.deepEqual(app.pageErrors, []);
    }));
});
