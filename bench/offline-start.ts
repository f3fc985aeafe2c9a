/**
 * Reading offline, in headless chromium at 412×915 with the CPU slowed 4×, medians of 7 starts of
 * one signed-in browser: from a new start (a reload, which starts signed in from the web's secure
 * store) to the first article card, with the backend and the events service unreachable
 * (Playwright aborts their requests as "internet disconnected"; the sign-in stand-in answers) so
 * the card is a saved one, against the same start with them answering and no saved copy (the card
 * comes from the reply); the ratio. Then the plain
 * store's bytes per 200 saved posts, tips and articles: the first page as the app kept it,
 * repeated to 200 records with ids of their own, in the form the app writes.
 * Run: npm run bench:offline-start   (QUILLET_BENCH_TMP picks its work folder; chromium from PATH
 * or QUILLET_CHROMIUM)
 */
import http from 'node:http';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';

import { exportApp, kb, makeConfig, ratio, workDir } from './support/exports';
import { createStack, E2eConfig, launchBrowser, serveWeb } from '../e2e/support/harness';
import { byId, waitUntil } from '../e2e/support/page';
import { signIn } from '../e2e/support/session';

const RUNS = 7;
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 412, height: 915 };
const FIRST_CARD = '[data-testid="feed-article"] [data-testid^="row-"]';
const LIMIT = 200;

// Runs in the page before any of its code: when the first article row appeared.
function probe(selector: string) {
  const w = window as unknown as { __bench: { card?: number } };
  w.__bench = {};
  new MutationObserver(() => {
    if (w.__bench.card === undefined && document.querySelector(selector))
      w.__bench.card = performance.now();
  }).observe(document, { subtree: true, childList: true });
}

async function slow(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** A new start of the page; milliseconds from the navigation to the first article card. */
async function start(page: Page): Promise<{ ms: number; saved: boolean }> {
  await page.reload();
  await slow(page);
  await page.locator(FIRST_CARD).first().waitFor({ timeout: 60_000 });
  const ms = await page.evaluate(
    () => (window as unknown as { __bench: { card: number } }).__bench.card,
  );
  const saved = (await byId(page, 'offline-bar').count()) > 0;
  return { ms, saved };
}

async function cutOff(context: BrowserContext, config: E2eConfig, on: boolean) {
  for (const base of [config.apiBase, config.ctfBase, config.proxyBase]) {
    const pattern = `${new URL(base).origin}/**`;
    if (on) await context.route(pattern, (route) => route.abort('internetdisconnected'));
    else await context.unroute(pattern);
  }
}

/** The bytes the plain store holds for 200 records made from a kept page (UTF-8 key and value). */
function bytesPer200(key: string, text: string): number {
  const kept = JSON.parse(text) as { v: number; savedAt: number; records: { id: unknown }[] };
  const records = Array.from({ length: LIMIT }, (_, i) => ({
    ...kept.records[i % kept.records.length],
    id: 100_000 + i,
  }));
  const value = JSON.stringify({ v: kept.v, savedAt: kept.savedAt, records });
  return Buffer.byteLength(key) + Buffer.byteLength(value);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

async function main() {
  const work = workDir('offline-start');
  const config = await makeConfig(work, path.join(work, 'web'));
  await exportApp({ platform: 'web', outDir: config.distDir, config });
  const stack = createStack(config);
  let server: http.Server | null = null;
  const browser = await launchBrowser(config);
  try {
    server = await serveWeb(config);
    await stack.start();
    const context = await browser.newContext({
      viewport: VIEWPORT,
      timezoneId: 'UTC',
      locale: 'en-US',
    });
    await context.addInitScript({
      content: 'globalThis.__name = globalThis.__name || ((f) => f);',
    });
    await context.addInitScript(probe, FIRST_CARD);
    const page = await context.newPage();
    await page.goto(config.webOrigin);
    await page.evaluate(() => localStorage.setItem('hasOnboarded', '{"hasOnboarded":true}'));
    await page.reload();
    await signIn(page, 'ada');
    // both feeds loaded once, so each has a saved copy
    await page.locator(FIRST_CARD).first().waitFor();
    await byId(page, 'tab-BBTip').click();
    await byId(page, 'feed-tweet').getByTestId('tweet-card').first().waitFor();
    const keptPages = await waitUntil(
      () =>
        page.evaluate(() => {
          const keys = Object.keys(localStorage).filter((k) => k.startsWith('savedList:'));
          const of = (list: string) => keys.find((k) => k.endsWith(`:${list}`));
          const [a, t] = [of('article'), of('tweet')];
          return a && t ? { article: [a, localStorage[a]], tweet: [t, localStorage[t]] } : null;
        }),
      'a saved copy of both feeds',
    );
    await byId(page, 'tab-Home').click();

    const online: number[] = [];
    const offline: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // interleaved, so a slower moment of a shared machine weighs on both alike; the answering
      // start has no saved copy to show first, and its reply keeps one for the next start
      await page.evaluate(() => {
        for (const k of Object.keys(localStorage))
          if (k.startsWith('savedList:')) localStorage.removeItem(k);
      });
      const live = await start(page);
      await waitUntil(
        () => page.evaluate(() => Object.keys(localStorage).some((k) => k.endsWith(':article'))),
        'the article feed kept again',
      );
      if (live.saved) throw new Error('a start with the stack answering showed saved posts');
      online.push(live.ms);
      await cutOff(context, config, true);
      const cut = await start(page);
      if (!cut.saved) throw new Error('a start without the stack showed no saved posts');
      offline.push(cut.ms);
      await cutOff(context, config, false);
    }
    const a = median(offline);
    const b = median(online);
    console.log(`start to first saved card, backend unreachable: ${a.toFixed(0)} ms`);
    console.log(`start to first card, backend answering: ${b.toFixed(0)} ms`);
    console.log(`saved / answering: ${ratio(a, b)} (target < 1.2×)`);
    const [tipKey, tipText] = keptPages.tweet as [string, string];
    const [articleKey, articleText] = keptPages.article as [string, string];
    console.log(`plain store per ${LIMIT} saved tips: ${kb(bytesPer200(tipKey, tipText))}`);
    console.log(
      `plain store per ${LIMIT} saved articles: ${kb(bytesPer200(articleKey, articleText))}`,
    );
    await context.close();
  } finally {
    await browser.close();
    await stack.dispose();
    await new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)));
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
