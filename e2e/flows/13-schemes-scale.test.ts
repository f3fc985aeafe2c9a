import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { BrowserContextOptions, Locator, Page } from 'playwright-core';

import { contrastRatio, parseColour } from '../../app/config/contrast';
import { chooseInDrawer, openDrawer } from '../support/drawer';
import { setUpFlows } from '../support/flow';
import { byId } from '../support/page';
import { seedOf } from '../support/seed';
import { AppSession, openApp, signIn, snap } from '../support/session';

const { config, flow, browser } = setUpFlows();

type Scheme = 'light' | 'dark';

/**
 * A phone 412 wide at text scale 1, or the same phone at 200 %: Chromium's page zoom of 200 %
 * lays the page out 206 CSS px wide with every CSS px drawn as 2 device pixels, which is what
 * this context does, so the screenshots are what a person at 200 % zoom sees.
 */
const scales = {
  1: { viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 },
  2: { viewport: { width: 206, height: 457 }, deviceScaleFactor: 2 },
} as const;

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return box;
}

const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * Texts on screen whose box leaves the window or the card they stand in. Texts inside a sideways
 * scroller (the tag line) may run past its edge by design, and so may texts cut with an ellipsis.
 */
function overflowingTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const width = document.documentElement.clientWidth;
    const height = innerHeight;
    const scrollsSideways = (el: Element) => {
      for (let p = el.parentElement; p; p = p.parentElement) {
        const style = getComputedStyle(p);
        if (/(auto|scroll)/.test(style.overflowX) && p.scrollWidth > p.clientWidth + 1) return true;
      }
      return false;
    };
    for (const el of Array.from(document.querySelectorAll('[dir="auto"]'))) {
      if (el.parentElement?.closest('[dir="auto"]')) continue;
      const r = el.getBoundingClientRect();
      const text = (el.textContent ?? '').trim();
      // the skip link is a 1 px box until it has focus
      if (!text || r.width < 2 || r.height < 2) continue;
      // off screen (a hidden tab, the closed drawer, rows scrolled away)
      if (r.bottom <= 0 || r.top >= height || r.right <= 0 || r.left >= width) continue;
      if (getComputedStyle(el).visibility === 'hidden' || scrollsSideways(el)) continue;
      const name = `"${text.slice(0, 30)}"`;
      if (r.left < -1 || r.right > width + 1) out.push(`${name} leaves the window`);
      const card = el.closest('[data-testid$="-card"], [data-testid^="ctf-card-"]');
      if (card) {
        const c = card.getBoundingClientRect();
        if (r.left < c.left - 1 || r.right > c.right + 1) out.push(`${name} leaves its card`);
      }
      // a box narrower than its text, without an ellipsis, cuts the text
      const style = getComputedStyle(el);
      if (el.scrollWidth > el.clientWidth + 1 && style.textOverflow !== 'ellipsis') {
        out.push(`${name} is cut`);
      }
    }
    return out;
  });
}

/**
 * Colour of every text a person sees, with the fills under each, topmost first (the
 * last one opaque). Texts under something else (a hidden tab, the drawer's shade), the skip link
 * until it has focus, and icon glyphs (the fonts' private-use characters) are left out.
 */
function textColours(page: Page): Promise<{ text: string; color: string; under: string[] }[]> {
  return page.evaluate(() => {
    const height = innerHeight;
    const width = document.documentElement.clientWidth;
    const alphaOf = (bg: string) => {
      const m = /rgba\(.*,\s*([\d.]+)\)$/.exec(bg);
      return bg === 'transparent' ? 0 : m ? Number(m[1]) : 1;
    };
    const fillsFrom = (layers: Element[]): string[] => {
      const fills: string[] = [];
      for (const layer of layers) {
        const bg = getComputedStyle(layer).backgroundColor;
        if (alphaOf(bg) === 0) continue;
        fills.push(bg);
        if (alphaOf(bg) === 1) break;
      }
      return fills;
    };
    const ancestors = (el: Element) => {
      const chain: Element[] = [];
      for (let p: Element | null = el; p; p = p.parentElement) chain.push(p);
      return chain;
    };
    const found: { text: string; color: string; under: string[] }[] = [];
    for (const el of Array.from(document.querySelectorAll('[dir="auto"], input, textarea'))) {
      const r = el.getBoundingClientRect();
      const text = ((el as HTMLInputElement).value ?? el.textContent ?? '').trim();
      if (!text || r.width < 2 || r.height < 2 || r.bottom <= 0 || r.top >= height) continue;
      if (r.right <= 0 || r.left >= width) continue;
      if (/^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\s]+$/u.test(text)) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.opacity === '0') continue;
      // controls often float over the view that colours them: what lies under the text's middle
      const stack = document.elementsFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      const at = stack.findIndex((e) => e === el || el.contains(e));
      let layers: Element[];
      if (at < 0) {
        // a text that takes no pointer (a toast) is not in the stack: its own fills count
        layers = ancestors(el);
      } else if (stack.slice(0, at).some((e) => !el.contains(e))) {
        continue;
      } else {
        layers = stack.slice(at).filter((e) => !el.contains(e) || e === el);
      }
      found.push({ text: text.slice(0, 30), color: style.color, under: fillsFrom(layers) });
    }
    return found;
  });
}

/** The colour a pile of fills shows, topmost first. */
function composite(fills: string[]): string {
  let rgb = parseColour('#fff');
  for (const fill of [...fills].reverse()) rgb = parseColour(fill, rgb);
  return `rgb(${rgb.map(Math.round).join(', ')})`;
}

/** What is wrong on the screen in view: texts that do not fit, texts below 4.5 : 1. */
async function screenFaults(page: Page, name: string): Promise<string[]> {
  const poor = (await textColours(page))
    .map((t) => ({ ...t, background: composite(t.under) }))
    .map((t) => ({ ...t, ratio: contrastRatio(t.color, t.background) }))
    .filter((t) => t.ratio < 4.5)
    .map((t) => `"${t.text}" ${t.color} on ${t.background}: ${t.ratio.toFixed(2)} : 1`);
  return [...(await overflowingTexts(page)), ...poor].map((fault) => `${name}: ${fault}`);
}

async function openPhone(
  scheme: Scheme,
  options: BrowserContextOptions,
  path = '/',
): Promise<AppSession> {
  return openApp(browser(), config, { colorScheme: scheme, hasTouch: true, path, ...options });
}

/** Every screen a signed-in person reaches, each checked and kept as a screenshot. */
async function tourScreens(page: Page, label: string, faults: string[]): Promise<void> {
  const visit = async (name: string) => {
    await page.waitForTimeout(400);
    await snap(config, page, `${label}-${name}`);
    faults.push(...(await screenFaults(page, name)));
  };
  await byId(page, 'feed-article').getByTestId('article-card').first().waitFor();
  await visit('articles');

  await byId(page, 'tab-BBTip').click();
  await byId(page, 'feed-tweet').getByTestId('tweet-card').first().waitFor();
  await visit('tips');

  await byId(page, 'tab-Search').click();
  const search = byId(page, 'search-screen');
  await search.waitFor();
  // two tags that a seeded tip carries together
  for (const tag of seedOf('tweet')[0].tags.slice(0, 2)) await byId(search, `tag-${tag}`).click();
  await visit('search');
  await byId(search, 'search-button').click();
  await byId(page, 'results-screen').getByTestId('tweet-card').first().waitFor();
  await visit('results');

  // a bookmark, so the bookmarks screen has a row to draw
  const first = byId(page, 'results-screen').locator('[data-testid^="bookmark-"]').first();
  await first.click();
  await byId(page, 'results-screen').locator('[data-testid^="bookmarked-"]').first().waitFor();

  await openDrawer(page);
  await visit('drawer');
  // the menu's labels are never cut short, whatever the text size
  const cut = await page
    .locator('[data-testid^="drawer-"] [dir="auto"]')
    .evaluateAll((els) =>
      els.filter((el) => el.scrollWidth > el.clientWidth + 1).map((el) => el.textContent),
    );
  faults.push(...cut.map((label) => `drawer: "${label}" is cut`));
  await byId(page, 'drawer-Bookmarks').click();
  await byId(page, 'bookmarks-screen').getByTestId('tweet-card').first().waitFor();
  await visit('bookmarks');

  await chooseInDrawer(page, 'CTF');
  await byId(page, 'ctf-screen').locator('[data-testid^="ctf-card-"]').first().waitFor();
  await visit('ctf');

  await chooseInDrawer(page, 'Feedback');
  await byId(page, 'feedback-form').waitFor();
  await visit('feedback');

  await chooseInDrawer(page, 'About');
  await byId(page, 'about-screen').waitFor();
  await visit('about');
}

describe('colour schemes and text scale', () => {
  for (const scheme of ['light', 'dark'] as const) {
    for (const scale of [1, 2] as const) {
      const label = `scheme-${scheme}-x${scale}`;
      it(`every screen in the ${scheme} scheme at text scale ${scale}`, () =>
        flow(label, async () => {
          const app = await openPhone(scheme, scales[scale]);
          const { page } = app;
          // every screen is seen before the faults are told, all at once
          const faults: string[] = [];
          try {
            await byId(page, 'intro-next').waitFor();
            await snap(config, page, `${label}-intro`);
            faults.push(...(await screenFaults(page, 'intro')));
            await page.evaluate(() =>
              localStorage.setItem('hasOnboarded', '{"hasOnboarded":true}'),
            );
            await page.reload();
            await byId(page, 'google-sign-in').waitFor();
            await snap(config, page, `${label}-sign-in`);
            faults.push(...(await screenFaults(page, 'sign-in')));
            await signIn(page);
            await tourScreens(page, label, faults);
            assert.deepEqual(faults, []);
          } finally {
            await app.context.close();
          }
        }));
    }
  }
});

describe('a narrow phone', () => {
  it('the CTF footer fits its card and the Search button stands clear of the raised button', () =>
    flow('narrow-phone', async () => {
      const app = await openPhone('light', { viewport: { width: 320, height: 640 } });
      const { page } = app;
      try {
        await page.evaluate(() => localStorage.setItem('hasOnboarded', '{"hasOnboarded":true}'));
        await page.reload();
        await signIn(page);

        await byId(page, 'tab-Search').click();
        const search = byId(page, 'search-screen');
        await search.waitFor();
        const button = byId(search, 'search-button');
        await button.scrollIntoViewIfNeeded();
        await page.waitForTimeout(300);
        const raised = await boxOf(byId(page, 'tab-Search'));
        await snap(config, page, 'narrow-search');
        assert.ok(!overlaps(await boxOf(button), raised), 'Search lies clear of the raised button');

        await chooseInDrawer(page, 'CTF');
        const cards = byId(page, 'ctf-screen').locator('[data-testid^="ctf-card-"]');
        await cards.first().waitFor();
        await page.waitForTimeout(400);
        await snap(config, page, 'narrow-ctf');
        for (const card of (await cards.all()).slice(0, 3)) {
          await card.scrollIntoViewIfNeeded();
          const c = await boxOf(card);
          for (const id of ['ctf-register', 'ctf-add-to-calendar', 'ctf-start', 'ctf-end']) {
            const b = await boxOf(byId(card, id));
            assert.ok(b.x >= c.x - 0.5 && b.x + b.width <= c.x + c.width + 0.5, `${id} in card`);
          }
          // dates break between words: no line of a date ends inside a word
          for (const id of ['ctf-start', 'ctf-end']) {
            const broken = await byId(card, id).evaluate((el) => {
              const range = document.createRange();
              const node = el.firstChild!;
              const text = node.textContent ?? '';
              let lastTop = -1;
              for (let i = 0; i < text.length; i++) {
                range.setStart(node, i);
                range.setEnd(node, i + 1);
                const top = Math.round(range.getBoundingClientRect().top);
                if (
                  lastTop >= 0 &&
                  top > lastTop + 2 &&
                  /\S/.test(text[i - 1]) &&
                  /\S/.test(text[i])
                )
                  return text.slice(0, i);
                lastTop = top;
              }
              return null;
            });
            assert.equal(broken, null, `${id} breaks between words`);
          }
        }
        assert.deepEqual(await screenFaults(page, 'ctf'), []);
      } finally {
        await app.context.close();
      }
    }));
});
