/**
 * A cold start in headless chromium at 412×915 with the CPU slowed 4×, the app against the floor
 * (bench/floor: the same libraries and one static card), medians of 7 fresh browser contexts:
 * first paint, the longest long task, the time to the first screen (the intro slide; the floor's
 * card), and the requests and bytes before it. Then a sign-in through the stand-in's popup: from
 * the account chosen to the popup closed (with when the stand-in's redirect and the app's page
 * arrived and when the page's script closed the window), against a page holding the hand-back
 * script alone, and on to the first article card, with the feed requests and push registrations
 * the backend saw before it.
 * Run: npm run bench:cold-start   (QUILLET_BENCH_TMP picks its work folder, QUILLET_BENCH_RUNS the
 * number of runs; chromium from PATH or QUILLET_CHROMIUM)
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { Browser, Page, Request } from 'playwright-core';

import { exportApp, freePort, kb, makeConfig, ratio, workDir } from './support/exports';
import {
  backendRequests,
  clearBackendRequests,
  isListRequest,
  isPushRegistration,
} from '../e2e/support/backend';
import { createStack, E2eConfig, launchBrowser, serveWeb } from '../e2e/support/harness';
import { byId } from '../e2e/support/page';
import { finishIntro } from '../e2e/support/session';

const RUNS = Number(process.env.QUILLET_BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 412, height: 915 };
const FIRST_SCREEN = {
  intro: '[data-testid^="slide-"]',
  floor: '[data-testid="floor-card"]',
  article: '[data-testid="feed-article"] [data-testid^="row-"]',
};
// the id of the page's inline script that hands the sign-in address back to the opener
const HAND_BACK_SCRIPT = /<script id="quillet-sign-in-return">[\s\S]*?<\/script>/;

// Runs in the page before any of its code: the long tasks and when each watched element appeared.
function probes(selectors: string[]) {
  const w = window as unknown as {
    __bench: { longTasks: { start: number; duration: number }[]; seen: Record<string, number> };
  };
  const state = {
    longTasks: [] as { start: number; duration: number }[],
    seen: {} as Record<string, number>,
  };
  w.__bench = state;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        state.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser
  }
  const check = () => {
    for (const s of selectors) {
      if (state.seen[s] === undefined && document.querySelector(s))
        state.seen[s] = performance.now();
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true });
}

interface Start {
  firstPaint: number;
  shown: number;
  longestTask: number;
  requests: number;
  bytes: number;
  scripts: number;
  scriptBytes: number;
  fonts: number;
  fontBytes: number;
}

/** Requests the page sent, with their sizes once finished. */
function recordRequests(page: Page) {
  const sent: Request[] = [];
  page.on('request', (r) => sent.push(r));
  return {
    /** the requests sent so far and what they weigh (each counted once it has finished) */
    async summary(upTo = sent.length) {
      const until = sent.slice(0, upTo);
      const sizes = await Promise.all(
        until.map(async (r) => {
          const s = await r.sizes().catch(() => null);
          return {
            type: r.resourceType(),
            url: r.url(),
            bytes: s ? s.responseBodySize + s.responseHeadersSize : 0,
          };
        }),
      );
      const of = (test: (x: (typeof sizes)[number]) => boolean) => sizes.filter(test);
      const total = (list: typeof sizes) => list.reduce((n, x) => n + x.bytes, 0);
      const scripts = of((x) => x.type === 'script');
      const fonts = of(
        (x) => x.type === 'font' || /\.(ttf|otf|woff2?)$/.test(new URL(x.url).pathname),
      );
      return {
        requests: until.length,
        bytes: total(sizes),
        scripts: scripts.length,
        scriptBytes: total(scripts),
        fonts: fonts.length,
        fontBytes: total(fonts),
      };
    },
    count: () => sent.length,
  };
}

async function slowPage(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** A fresh context: loads the origin and waits for the element that marks the first screen. */
async function coldStart(browser: Browser, origin: string, selector: string): Promise<Start> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    timezoneId: 'UTC',
    locale: 'en-US',
  });
  try {
    await context.addInitScript({
      content: 'globalThis.__name = globalThis.__name || ((f) => f);',
    });
    await context.addInitScript(probes, Object.values(FIRST_SCREEN));
    const page = await context.newPage();
    await slowPage(page);
    const requests = recordRequests(page);
    await page.goto(origin);
    await page.locator(selector).first().waitFor({ timeout: 60_000 });
    const sentBefore = requests.count();
    // the paint entry comes a frame after the element that marks the screen
    await page
      .waitForFunction(() => performance.getEntriesByType('paint').length > 0, null, {
        timeout: 5_000,
      })
      .catch(() => {});
    const timing = await page.evaluate((sel) => {
      const b = (
        window as unknown as {
          __bench: {
            longTasks: { start: number; duration: number }[];
            seen: Record<string, number>;
          };
        }
      ).__bench;
      const paint = performance.getEntriesByType('paint').find((e) => e.name === 'first-paint');
      const shown = b.seen[sel];
      return {
        firstPaint: paint ? paint.startTime : NaN,
        shown,
        longestTask: Math.max(
          0,
          ...b.longTasks.filter((t) => t.start < shown).map((t) => t.duration),
        ),
      };
    }, selector);
    return { ...timing, ...(await requests.summary(sentBefore)) };
  } finally {
    await context.close();
  }
}

// Runs in every window before its code: on the popup's page back on the app's origin, notes in the
// opener (same origin) when the page's script hands back and closes the window.
function popupMarks() {
  if (!window.opener) return;
  const close = window.close.bind(window);
  window.close = () => {
    try {
      (window.opener as { __popupClose?: number }).__popupClose =
        performance.timeOrigin + performance.now();
    } catch {
      // the stand-in's page: another origin than the opener's
    }
    close();
  };
}

interface SignInRun {
  popupClosed: number;
  /** account chosen to the stand-in's redirect received */
  redirected: number;
  /** to the app page's answer received */
  pageAnswered: number;
  /** to the page's script closing the window */
  scriptClosed: number;
  firstCard: number;
  feedRequests: number;
  pushRegistrations: number;
  scriptBytes: number;
  fonts: number;
  fontBytes: number;
}

/** Intro done, the Google button, an account chosen on the stand-in's page, on to the first card. */
async function signInRun(
  browser: Browser,
  origin: string,
  stack: ReturnType<typeof createStack>,
): Promise<SignInRun> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    timezoneId: 'UTC',
    locale: 'en-US',
  });
  try {
    await context.addInitScript({
      content: 'globalThis.__name = globalThis.__name || ((f) => f);',
    });
    await context.addInitScript(popupMarks);
    await clearBackendRequests(stack);
    const page = await context.newPage();
    await slowPage(page);
    const requests = recordRequests(page);
    await page.goto(origin);
    await finishIntro(page);
    await byId(page, 'google-sign-in').waitFor();
    const [popup] = await Promise.all([
      page.waitForEvent('popup'),
      byId(page, 'google-sign-in').click(),
    ]);
    await slowPage(popup);
    const account = byId(popup, 'account-ada');
    await account.waitFor();
    const closed = popup.waitForEvent('close', { timeout: 30_000 });
    // the choice counts from the request it sends, so the driver's own work before a click is
    // not counted
    let chosen = 0;
    let chosenAt = 0;
    const popupRequests: Request[] = [];
    popup.on('request', (r) => {
      if (!chosen) [chosen, chosenAt] = [performance.now(), Date.now()];
      popupRequests.push(r);
    });
    await account.click({ noWaitAfter: true });
    await closed;
    const popupClosed = performance.now() - chosen;
    // request timings are epoch milliseconds at the start plus offsets from it
    const [choose, back] = popupRequests.map((r) => r.timing());
    const redirected = choose ? choose.startTime + choose.responseStart - chosenAt : NaN;
    const pageAnswered = back ? back.startTime + back.responseEnd - chosenAt : NaN;
    const closedAt = await page.evaluate(() => (window as { __popupClose?: number }).__popupClose);
    const scriptClosed = closedAt ? closedAt - chosenAt : NaN;
    await page.locator(FIRST_SCREEN.article).first().waitFor({ timeout: 60_000 });
    const firstCard = performance.now() - chosen;
    const sent = await requests.summary();
    const log = await backendRequests(stack);
    return {
      popupClosed,
      redirected,
      pageAnswered,
      scriptClosed,
      firstCard,
      feedRequests: log.filter(isListRequest('articles')).length,
      pushRegistrations: log.filter(isPushRegistration).length,
      scriptBytes: sent.scriptBytes,
      fonts: sent.fonts,
      fontBytes: sent.fontBytes,
    };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const medianOf = <T>(runs: T[], pick: (run: T) => number) => median(runs.map(pick));
const ms = (value: number) => `${value.toFixed(0)} ms`;

/**
 * The popup's floor: the same export, but a page back from the sign-in holds the hand-back script
 * alone (no styles, no app script); every other request goes on to the export's own server.
 */
function serveHandBackOnly(config: E2eConfig, port: number): Promise<http.Server> {
  const html = fs.readFileSync(path.join(config.distDir, 'index.html'), 'utf8');
  const bare = `<!doctype html><html><head>${html.match(HAND_BACK_SCRIPT)![0]}</head></html>`;
  const server = http.createServer((req, res) => {
    if (/[?&](code|error)=/.test(req.url ?? '')) {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end(bare);
      return;
    }
    const upstream = http.get(`${config.webOrigin}${req.url}`, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    });
    upstream.on('error', () => res.destroy());
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

async function main() {
  const work = workDir('cold-start');
  const config = await makeConfig(work, path.join(work, 'web'));
  const floor = await makeConfig(work, path.join(work, 'web-floor'));
  await Promise.all([
    exportApp({ platform: 'web', outDir: config.distDir, config }),
    exportApp({ platform: 'web', outDir: floor.distDir, floor: true }),
  ]);
  const bareOrigin = `http://127.0.0.1:${await freePort()}`;
  const servers: http.Server[] = [];
  const stack = createStack(config);
  let browser: Browser | null = null;
  try {
    servers.push(await serveWeb(config), await serveWeb(floor));
    servers.push(await serveHandBackOnly(config, Number(new URL(bareOrigin).port)));
    await stack.start({
      QUILLET_WEB_ORIGINS: [config.webOrigin, bareOrigin].join(','),
    });
    browser = await launchBrowser(config);

    const app: Start[] = [];
    const base: Start[] = [];
    for (let i = 0; i < RUNS; i++) {
      // interleaved, so a slower moment of a shared machine weighs on both alike
      app.push(await coldStart(browser, config.webOrigin, FIRST_SCREEN.intro));
      base.push(await coldStart(browser, floor.webOrigin, FIRST_SCREEN.floor));
    }
    const pair = (
      name: string,
      pick: (s: Start) => number,
      unit: (v: number) => string,
      target?: string,
    ) => {
      const a = medianOf(app, pick);
      const b = medianOf(base, pick);
      console.log(`${name}: ${unit(a)}`);
      console.log(`${name}, floor: ${unit(b)}`);
      console.log(`${name} / floor: ${ratio(a, b)}${target ? ` (target ${target})` : ''}`);
    };
    pair('first paint', (s) => s.firstPaint, ms, '≤ 1.3×');
    pair('first screen shown', (s) => s.shown, ms);
    pair('longest long task before the first screen', (s) => s.longestTask, ms);
    pair(
      'requests before the first screen',
      (s) => s.requests,
      (v) => `${v} requests`,
    );
    pair('bytes before the first screen', (s) => s.bytes, kb);
    pair('script bytes before the first screen', (s) => s.scriptBytes, kb);
    pair(
      'font files before the first screen',
      (s) => s.fonts,
      (v) => `${v} files`,
    );

    const signedIn: SignInRun[] = [];
    const bare: SignInRun[] = [];
    for (let i = 0; i < RUNS; i++) {
      signedIn.push(await signInRun(browser, config.webOrigin, stack));
      bare.push(await signInRun(browser, bareOrigin, stack));
    }
    const popup = medianOf(signedIn, (r) => r.popupClosed);
    console.log(`sign-in popup, account chosen to closed: ${ms(popup)} (target < 50 ms)`);
    console.log(
      `sign-in popup, account chosen to the stand-in's redirect: ${ms(medianOf(signedIn, (r) => r.redirected))}`,
    );
    console.log(
      `sign-in popup, account chosen to the app page received: ${ms(medianOf(signedIn, (r) => r.pageAnswered))}`,
    );
    console.log(
      `sign-in popup, account chosen to the page's script closing it: ${ms(medianOf(signedIn, (r) => r.scriptClosed))}`,
    );
    const popupBare = medianOf(bare, (r) => r.popupClosed);
    console.log(
      `sign-in popup, account chosen to closed, page of the script alone: ${ms(popupBare)}`,
    );
    console.log(`sign-in popup / page of the script alone: ${ratio(popup, popupBare)}`);
    console.log(
      `account chosen to first article card: ${ms(medianOf(signedIn, (r) => r.firstCard))}`,
    );
    console.log(
      `feed requests before the first card: ${Math.max(...signedIn.map((r) => r.feedRequests))} requests at most`,
    );
    console.log(
      `push registrations before the first card: ${Math.max(...signedIn.map((r) => r.pushRegistrations))} requests at most`,
    );
    console.log(
      `script bytes before the first card: ${kb(medianOf(signedIn, (r) => r.scriptBytes))}`,
    );
    console.log(`font files before the first card: ${medianOf(signedIn, (r) => r.fonts)} files`);
    console.log(`font bytes before the first card: ${kb(medianOf(signedIn, (r) => r.fontBytes))}`);
  } finally {
    await browser?.close();
    for (const server of servers) server.close();
    await stack.dispose();
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
