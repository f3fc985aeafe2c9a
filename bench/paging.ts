/**
 * Pages the tip feed in chromium, the way a reader scrolls, until 1,000 tips are listed, and prints
 * how many feed requests each reached end cost (target: exactly 1), the toasts shown on the way
 * and how many video players are alive (target: 0, as nobody pressed play).
 * Builds the web app against a local stack of its own that holds well over 1,000 tips.
 * Run: npm run bench:paging   (QUILLET_BENCH_TMP picks its work folder; chromium from PATH or
 * QUILLET_CHROMIUM)
 */
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import type { Locator, Page } from 'playwright-core';

import { exportApp, makeConfig, workDir } from './support/exports';
import { openDatabase } from '../backend/src/db';
import { seedIfEmpty } from '../backend/src/seed';
import { createStack, launchBrowser, serveWeb } from '../e2e/support/harness';
import { toasts } from '../e2e/support/notices';
import { byId, waitUntil } from '../e2e/support/page';
import { openApp, signIn } from '../e2e/support/session';

const TARGET_POSTS = 1_000;
const TIPS_IN_STACK = 1_200;
const MAX_ENDS = 400; // stops a run whose paging is stuck
const work = workDir('paging');

/**
 * Seeds the stack's database before its first start and adds copies of the seeded tips under new
 * ids until it holds `count` tips; the stack then finds posts and leaves them as they are.
 */
function fillTips(dataDir: string, count: number): number {
  const db = openDatabase(path.join(dataDir, 'quillet.sqlite3'));
  try {
    seedIfEmpty(db);
    const tipsOf = () =>
      (db.prepare("SELECT COUNT(*) AS n FROM posts WHERE type = 'tweet'").get() as { n: number }).n;
    const { top } = db.prepare('SELECT MAX(id) AS top FROM posts').get() as { top: number };
    const copyPosts = db.prepare(
      `INSERT INTO posts (id, type, title, description, source_url, content, created_at)
       SELECT id + :shift, type, title, description, source_url, content, created_at
       FROM posts WHERE type = 'tweet' AND id <= :top`,
    );
    const copyTags = db.prepare(
      `INSERT INTO post_tags (post_id, tag_id, position)
       SELECT pt.post_id + :shift, pt.tag_id, pt.position FROM post_tags pt
       JOIN posts p ON p.id = pt.post_id WHERE p.type = 'tweet' AND p.id <= :top`,
    );
    db.transaction(() => {
      for (let round = 1; tipsOf() < count; round++) {
        copyPosts.run({ shift: round * top, top });
        copyTags.run({ shift: round * top, top });
      }
    })();
    return tipsOf();
  } finally {
    db.close();
  }
}

interface EndReached {
  requests: number;
  listed: number;
}

/**
 * Wheels down to the end of the list once, as a reader does, and stops as soon as the list asks for
 * more, so that one call is one reached end (wheeling on while pages come would reach several).
 */
async function reachEnd(page: Page, list: Locator, asked: () => boolean): Promise<void> {
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 100 && !asked(); i++) {
    const left = await list.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight);
    if (left <= 2) return;
    await page.mouse.wheel(0, Math.min(left, 3_000));
    await page.waitForTimeout(50);
  }
}

/** Video elements in the page: each player that was made has its view mounted. */
const videoPlayers = (page: Page) => page.evaluate(() => document.querySelectorAll('video').length);

async function main(): Promise<void> {
  const config = await makeConfig(work, path.join(work, 'web'));
  const started = performance.now();
  await exportApp({ platform: 'web', outDir: config.distDir, config });
  const buildSeconds = (performance.now() - started) / 1000;

  const stack = createStack(config);
  const tips = fillTips(stack.dataDir, TIPS_IN_STACK);
  await stack.start();
  const server = await serveWeb(config);
  const browser = await launchBrowser(config);
  try {
    const app = await openApp(browser, config);
    const { page } = app;
    await page.setViewportSize({ width: 412, height: 915 });
    await page.evaluate(() => localStorage.setItem('hasOnboarded', '{"hasOnboarded":true}'));
    await page.reload();
    await signIn(page).catch(async (error) => {
      await page.screenshot({ path: path.join(config.screenshots, 'FAILED-sign-in.png') });
      for (const [i, other] of app.context.pages().entries()) {
        await other.screenshot({ path: path.join(config.screenshots, `FAILED-page-${i}.png`) });
      }
      throw error;
    });

    // every feed request the page sends, and every tip id the replies bring
    let feedRequests = 0;
    const listed = new Set<string>();
    page.on('request', (r) => {
      if (r.method() === 'GET' && r.url().startsWith(`${config.apiBase}tweets/`)) feedRequests++;
    });
    page.on('response', async (r) => {
      if (r.request().method() !== 'GET' || !r.url().startsWith(`${config.apiBase}tweets/`)) return;
      try {
        for (const post of (await r.json()) as { id: unknown }[]) listed.add(String(post.id));
      } catch {
        // a refused or cut reply lists nothing
      }
    });

    await byId(page, 'tab-BBTip').click();
    const feed = byId(page, 'feed-tweet');
    await feed.getByTestId('tweet-card').first().waitFor();
    await waitUntil(() => listed.size > 0, 'the first page of tips');
    const toastsBefore = (await toasts(page)).length;

    const ends: EndReached[] = [];
    let playersMax = await videoPlayers(page);
    const pagingStarted = performance.now();
    while (listed.size < TARGET_POSTS && ends.length < MAX_ENDS) {
      const requestsBefore = feedRequests;
      const list = byId(feed, 'feed-list');
      const height = await list.evaluate((el) => el.scrollHeight);
      await reachEnd(page, list, () => feedRequests > requestsBefore);
      // the end is reached: wait for the list to grow, then a little for any further requests
      await waitUntil(
        () => list.evaluate((el, h) => el.scrollHeight > h, height),
        'the list to grow',
        5_000,
      ).catch(() => {});
      await page.waitForTimeout(250);
      ends.push({ requests: feedRequests - requestsBefore, listed: listed.size });
      playersMax = Math.max(playersMax, await videoPlayers(page));
    }
    const pagingSeconds = (performance.now() - pagingStarted) / 1000;
    await page.screenshot({ path: path.join(config.screenshots, 'paging-end.png') });

    const shown = (await toasts(page)).slice(toastsBefore);
    const byText = new Map<string, number>();
    for (const text of shown) byText.set(text, (byText.get(text) ?? 0) + 1);
    const perEnd = ends.map((e) => e.requests);
    const total = perEnd.reduce((a, b) => a + b, 0);

    console.log(`tips in the stack: ${tips} posts`);
    console.log(`web build: ${buildSeconds.toFixed(1)} s`);
    console.log(`tips listed: ${listed.size} posts`);
    console.log(`reached ends: ${ends.length} ends`);
    console.log(`feed requests while paging: ${total} requests`);
    console.log(
      `requests per reached end: ${ends.length ? (total / ends.length).toFixed(2) : 'n/a'} requests (target 1)`,
    );
    console.log(
      `reached ends with exactly 1 request: ${perEnd.filter((n) => n === 1).length} ends`,
    );
    console.log(`reached ends with no request: ${perEnd.filter((n) => n === 0).length} ends`);
    console.log(
      `reached ends with more than 1 request: ${perEnd.filter((n) => n > 1).length} ends`,
    );
    console.log(`most requests at one end: ${Math.max(0, ...perEnd)} requests`);
    console.log(`toasts shown: ${shown.length} toasts`);
    for (const [text, n] of byText) console.log(`toasts "${text}": ${n} toasts`);
    console.log(`video players alive at the end: ${await videoPlayers(page)} players`);
    console.log(`video players alive at most: ${playersMax} players`);
    console.log(`paging time: ${pagingSeconds.toFixed(1)} s`);
    console.log(`page errors: ${app.pageErrors.length} errors`);
    await app.context.close();
  } finally {
    await browser.close();
    await new Promise((resolve) => server.close(resolve));
    await stack.dispose();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
