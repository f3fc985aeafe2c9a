/**
 * Nothing visible lost: the same rows of this app and of an earlier commit's, each card kind once
 * (the first row with each part), in both schemes at device scale 1 and 2, compared pixel by
 * pixel, and each row's accessibility tree compared as text. The earlier app is drawn twice: what
 * differs between its two drawings (pictures decoded and edges smoothed anew) is the noise.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { PNG } from 'pngjs';

const VIEWPORT = { width: 412, height: 915 };
const SCAN_ROWS = 80;
// the rows after this one are "New", so the rows scanned have both
const MARK = 40;

/** Runs in the page: what makes each drawn row a kind of its own, by row id. */
async function rowKindsInPage({ upTo }: { upTo: number }) {
  const list = document.querySelector<HTMLElement>('[data-testid="feed-list"]')!;
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  const kinds: Record<string, string> = {};
  const parts = [
    'article-image',
    'tweet-photo',
    'tweet-video',
    'link-preview',
    'tweet-quote',
    'tweet-verified',
    'new-label',
    'seen-before',
  ];
  list.scrollTop = 0;
  for (;;) {
    await frame();
    await pause(100);
    for (const row of list.querySelectorAll<HTMLElement>('[data-testid^="row-"]')) {
      const id = Number(row.getAttribute('data-testid')!.slice(4));
      if (id > upTo || kinds[id] !== undefined) continue;
      const has = parts.filter((p) => row.querySelector(`[data-testid="${p}"]`) !== null);
      const line = row.querySelector<HTMLElement>('[data-testid^="tags-"]');
      if (line && line.scrollWidth > line.clientWidth + 1) has.push('tags-overflow');
      if (row.querySelector('[data-testid^="bookmarked-"]')) has.push('bookmarked');
      kinds[id] = has.join('+') || 'plain';
    }
    if (Object.keys(kinds).length >= upTo) break;
    if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) break;
    list.scrollTop += list.clientHeight / 2;
  }
  return kinds;
}

/** Runs in the page: scrolls until row `id` is drawn, then puts it at the top. */
async function showRowInPage(id: number) {
  const list = document.querySelector<HTMLElement>('[data-testid="feed-list"]')!;
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  list.scrollTop = 0;
  for (;;) {
    await frame();
    await frame();
    const row = list.querySelector<HTMLElement>(`[data-testid="row-${id}"]`);
    if (row) {
      list.scrollTop += row.getBoundingClientRect().top - list.getBoundingClientRect().top;
      return true;
    }
    if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) return false;
    list.scrollTop += list.clientHeight / 2;
  }
}

/** How many pixels differ and where, or why the two cannot be compared. */
function pixelsApart(a: Buffer, b: Buffer): string {
  const x = PNG.sync.read(a);
  const y = PNG.sync.read(b);
  if (x.width !== y.width || x.height !== y.height)
    return `${x.width}×${x.height} against ${y.width}×${y.height}`;
  let apart = 0;
  const box = { left: Infinity, top: Infinity, right: -1, bottom: -1 };
  for (let i = 0; i < x.data.length; i += 4) {
    if (
      x.data[i] !== y.data[i] ||
      x.data[i + 1] !== y.data[i + 1] ||
      x.data[i + 2] !== y.data[i + 2] ||
      x.data[i + 3] !== y.data[i + 3]
    ) {
      apart += 1;
      const px = (i / 4) % x.width;
      const py = Math.floor(i / 4 / x.width);
      box.left = Math.min(box.left, px);
      box.right = Math.max(box.right, px);
      box.top = Math.min(box.top, py);
      box.bottom = Math.max(box.bottom, py);
    }
  }
  if (apart === 0) return '0 pixels differ';
  return `${apart} pixels differ, within x ${box.left}-${box.right}, y ${box.top}-${box.bottom}`;
}

async function open(browser: Browser, url: string, scale: number, dark: boolean) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: scale,
    colorScheme: dark ? 'dark' : 'light',
  });
  await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForSelector('[data-testid^="row-"]', { timeout: 60_000 });
  await page.waitForTimeout(1_000);
  return { context, page };
}

async function rowLooks(page: Page, id: number) {
  await page.evaluate(showRowInPage, id);
  // at rest: previews and pictures in
  await page.waitForTimeout(2_500);
  const row = page.locator(`[data-testid="row-${id}"]`);
  return { shot: await row.screenshot(), tree: await row.ariaSnapshot() };
}

/** Compares each kind of row of `url` and `beforeUrl`; prints one line per kind and setting. */
export async function compareLooks(
  browser: Browser,
  urls: { now: string; before: string; name: string },
  /** a folder for both screenshots of a row that differs */
  shots?: string,
): Promise<number> {
  let differing = 0;
  const marked = (url: string) => `${url}&mark=${MARK}`;
  const probe = await open(browser, marked(urls.now), 1, false);
  const kinds = await probe.page.evaluate(rowKindsInPage, { upTo: SCAN_ROWS });
  await probe.context.close();
  // the first row with each part, and the first with none
  const firstOf = new Map<string, number>();
  for (const [id, kind] of Object.entries(kinds)) {
    for (const part of kind.split('+')) if (!firstOf.has(part)) firstOf.set(part, Number(id));
  }
  for (const dark of [false, true]) {
    for (const scale of [1, 2]) {
      const setting = `${dark ? 'dark' : 'light'}, scale ${scale}`;
      const now = await open(browser, marked(urls.now), scale, dark);
      const before = await open(browser, marked(urls.before), scale, dark);
      // the same app once more: what differs between two drawings of the same code
      const again = await open(browser, marked(urls.before), scale, dark);
      for (const [kind, id] of firstOf) {
        const a = await rowLooks(now.page, id);
        const b = await rowLooks(before.page, id);
        const c = await rowLooks(again.page, id);
        const apart = pixelsApart(a.shot, b.shot);
        const noise = pixelsApart(c.shot, b.shot);
        const treeSame = a.tree === b.tree;
        if (apart !== '0 pixels differ' || !treeSame) {
          differing += 1;
          if (shots) {
            const file = `${urls.name}-${id}-${dark ? 'dark' : 'light'}-${scale}`;
            fs.writeFileSync(path.join(shots, `${file}-now.png`), a.shot);
            fs.writeFileSync(path.join(shots, `${file}-before.png`), b.shot);
          }
        }
        console.log(
          `looks, ${urls.name} row ${id} (${kind}), ${setting}: ${apart} ` +
            `(before against itself: ${noise}), ` +
            `accessibility tree ${treeSame ? 'the same' : 'differs'}`,
        );
        if (!treeSame) console.log(`  now:\n${a.tree}\n  before:\n${b.tree}`);
      }
      await now.context.close();
      await before.context.close();
      await again.context.close();
    }
  }
  return differing;
}
