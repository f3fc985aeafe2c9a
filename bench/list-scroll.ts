/**
 * Scrolls FeedList from top to bottom in headless chromium at 412×915 with the CPU slowed 4×,
 * with 1,000 and 5,000 tips and articles, against a floor: a list of plain text rows of the same
 * count on the same page. Per list: dropped frames, long tasks, script time and JS heap, each
 * with the floor's and the ratio (medians of RUNS scrolls, each in a fresh browser context; the
 * list's and its floor's scrolls taken in turn, so both meet the same load on the machine).
 * Afterwards it jumps about the list and checks that every drawn row shows its own post's
 * bookmark state (every third post is bookmarked), which a recycled row must not get wrong.
 *
 * The scroll: the page sets the list's scrollTop once per animation frame, from the top to the
 * bottom of the content in SCROLL_MS (the content's height is read again each frame, as rows
 * are measured). Dropped frames: each animation-frame interval longer than 1.5 frames (25 ms)
 * counts as the frames it spans, less the one drawn (round(interval / 16.7) - 1). A ratio to a
 * floor that dropped none is taken against 1.
 *
 * Run: npm run bench:list-scroll   (QUILLET_BENCH_TMP picks its work folder; chromium from PATH
 * or QUILLET_CHROMIUM; QUILLET_BENCH_RUNS the scrolls per list, 3 by default;
 * QUILLET_BENCH_LISTS only the lists named, e.g. "tips-1000,articles-5000";
 * QUILLET_BENCH_PROFILE a folder for a CPU profile of each list's first scroll;
 * QUILLET_BENCH_SHOTS a folder for screenshots of each list where the bookmark check stops)
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { createStack, launchBrowser, serveWeb } from '../e2e/support/harness';
import { exportApp, makeConfig, ratio, workDir } from './support/exports';
import { makeRows, RowKind } from './list-scroll/rows';

const RUNS = Number(process.env.QUILLET_BENCH_RUNS ?? 3);
const COUNTS = [1_000, 5_000];
const KINDS: RowKind[] = ['tips', 'articles'];
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 412, height: 915 };
const SCROLL_MS = 12_000;
const FRAME_MS = 1000 / 60;
const LONG_TASK_MS = 50;
const LISTS = process.env.QUILLET_BENCH_LISTS?.split(',').map((name: string) => name.trim());
const PROFILE_DIR = process.env.QUILLET_BENCH_PROFILE;
const SHOTS_DIR = process.env.QUILLET_BENCH_SHOTS;

interface Scroll {
  frames: number;
  dropped: number;
  longTasks: number;
  longestTask: number;
  scriptMs: number;
  heapMb: number;
}

// Runs in the page: scrolls the list over `ms` and counts frames and long tasks meanwhile.
function scrollInPage({
  selector,
  ms,
  frameMs,
}: {
  selector: string;
  ms: number;
  frameMs: number;
}) {
  const list = document.querySelector<HTMLElement>(selector);
  if (!list) throw new Error(`no ${selector}`);
  const tasks: number[] = [];
  const observer = new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) tasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  return new Promise<{ frames: number; dropped: number; tasks: number[] }>((resolve) => {
    let start = 0;
    let last = 0;
    let frames = 0;
    let dropped = 0;
    const step = (now: number) => {
      if (start === 0) start = now;
      else {
        const interval = now - last;
        frames += 1;
        if (interval > frameMs * 1.5) dropped += Math.round(interval / frameMs) - 1;
      }
      last = now;
      const progress = Math.min(1, (now - start) / ms);
      list.scrollTop = progress * (list.scrollHeight - list.clientHeight);
      if (progress < 1) requestAnimationFrame(step);
      else {
        observer.disconnect();
        resolve({ frames: frames + dropped, dropped, tasks });
      }
    };
    requestAnimationFrame(step);
  });
}

// Runs in the page: jumps to `offset`, waits for the rows to be drawn, and names every drawn
// row whose bookmark icon is not its post's (ids divisible by 3 are bookmarked).
function wrongBookmarksAt({ selector, offset }: { selector: string; offset: number }) {
  const list = document.querySelector<HTMLElement>(selector)!;
  list.scrollTop = offset * (list.scrollHeight - list.clientHeight);
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  return frame()
    .then(frame)
    .then(() => new Promise((resolve) => setTimeout(resolve, 300)))
    .then(() => {
      const wrong: string[] = [];
      let checked = 0;
      for (const row of list.querySelectorAll('[data-testid^="row-"]')) {
        const id = row.getAttribute('data-testid')!.slice('row-'.length);
        // the rule of bench/list-scroll/rows.ts
        const bookmarked = Number(id) % 3 === 0;
        const icon = row.querySelector(
          `[data-testid="${bookmarked ? 'bookmarked' : 'not-bookmarked'}-${id}"]`,
        );
        const others = row.querySelectorAll(
          '[data-testid^="bookmarked-"], [data-testid^="not-bookmarked-"]',
        );
        checked += 1;
        if (!icon || others.length !== 1) wrong.push(id);
      }
      return { checked, wrong };
    });
}

async function openList(browser: Browser, url: string, selector: string) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  // tsx keeps function names with esbuild's __name, which the functions run in the page call
  await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForSelector(
    `${selector} [data-testid^="row-"], ${selector} [data-testid="plain-row"]`,
    { timeout: 60_000 },
  );
  await page.waitForTimeout(1_000);
  return { context, page };
}

async function measure(page: Page, selector: string, profile?: string): Promise<Scroll> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  const metric = async (name: string) => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === name)?.value ?? 0;
  };
  const scriptBefore = await metric('ScriptDuration');
  const result = await page.evaluate(scrollInPage, { selector, ms: SCROLL_MS, frameMs: FRAME_MS });
  const scriptAfter = await metric('ScriptDuration');
  const heap = await metric('JSHeapUsedSize');
  if (profile) {
    const { profile: taken } = await cdp.send('Profiler.stop');
    fs.writeFileSync(profile, JSON.stringify(taken));
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return {
    frames: result.frames,
    dropped: result.dropped,
    longTasks: result.tasks.filter((t) => t > LONG_TASK_MS).length,
    longestTask: Math.max(0, ...result.tasks),
    scriptMs: (scriptAfter - scriptBefore) * 1000,
    heapMb: heap / (1024 * 1024),
  };
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

function medianScroll(runs: Scroll[]): Scroll {
  const of = (key: keyof Scroll) => median(runs.map((r) => r[key]));
  return {
    frames: of('frames'),
    dropped: of('dropped'),
    longTasks: of('longTasks'),
    longestTask: of('longestTask'),
    scriptMs: of('scriptMs'),
    heapMb: of('heapMb'),
  };
}

interface Target {
  url: string;
  selector: string;
  name: string;
}

/**
 * RUNS scrolls of each target, taken in turn (a scroll of the list, then one of its floor), so a
 * load that comes and goes on the machine weighs on both alike; the median of each.
 */
async function scrollRuns(browser: Browser, targets: Target[]): Promise<Scroll[]> {
  const runs: Scroll[][] = targets.map(() => []);
  for (let i = 0; i < RUNS; i++) {
    for (const [t, { url, selector, name }] of targets.entries()) {
      const { context, page } = await openList(browser, url, selector);
      const profile =
        PROFILE_DIR && i === 0 ? path.join(PROFILE_DIR, `${name}.cpuprofile`) : undefined;
      runs[t].push(await measure(page, selector, profile));
      await context.close();
    }
  }
  return runs.map(medianScroll);
}

async function main() {
  const work = workDir('list-scroll');
  const config = await makeConfig(work, path.join(work, 'web'));
  const started = Date.now();
  process.env.EXPO_PUBLIC_QUILLET_BENCH = 'list-scroll';
  await exportApp({ platform: 'web', outDir: config.distDir });
  console.log(`export: ${((Date.now() - started) / 1000).toFixed(1)} s`);

  // the rows' pictures and linked pages come from a stack of this run
  const apiOrigin = config.apiBase.replace(/\/v1\/$/, '');
  const rowsDir = path.join(config.distDir, 'bench-rows');
  fs.mkdirSync(rowsDir, { recursive: true });
  for (const kind of KINDS) {
    for (const count of COUNTS) {
      const rows = makeRows(kind, count, apiOrigin);
      fs.writeFileSync(path.join(rowsDir, `${kind}-${count}.json`), JSON.stringify(rows));
    }
  }
  const stack = createStack(config);
  await stack.start();
  const server = await serveWeb(config);
  const browser = await launchBrowser(config);
  console.log(`cores: ${os.cpus().length}; scrolls per list: ${RUNS}, ${SCROLL_MS / 1000} s each`);
  try {
    if (PROFILE_DIR) fs.mkdirSync(PROFILE_DIR, { recursive: true });
    if (SHOTS_DIR) fs.mkdirSync(SHOTS_DIR, { recursive: true });
    const wanted = (kind: string, count: number) => !LISTS || LISTS.includes(`${kind}-${count}`);
    let wrongRows = 0;
    for (const kind of KINDS) {
      for (const count of COUNTS) {
        if (!wanted(kind, count)) continue;
        const selector = '[data-testid="feed-list"]';
        const url = `${config.webOrigin}/?rows=${kind}&count=${count}`;
        const [list, floor] = await scrollRuns(browser, [
          { url, selector, name: `${kind}-${count}` },
          {
            url: `${config.webOrigin}/?rows=plain&count=${count}`,
            selector: '[data-testid="plain-list"]',
            name: `plain-${kind}-${count}`,
          },
        ]);
        const name = `${kind} ${count}`;
        const line = (figure: string, a: number, b: number, unit: (n: number) => string) => {
          console.log(`${name}, ${figure}: ${unit(a)}`);
          console.log(`${name}, ${figure}, plain rows: ${unit(b)}`);
          console.log(`${name}, ${figure} / plain rows: ${ratio(a, Math.max(b, 1))}`);
        };
        const frames = (n: number) => `${n} frames`;
        line('dropped frames', list.dropped, floor.dropped, frames);
        console.log(`${name}, frames in the scroll: ${list.frames} frames`);
        console.log(`${name}, long tasks over ${LONG_TASK_MS} ms: ${list.longTasks} tasks`);
        console.log(`${name}, longest task: ${list.longestTask.toFixed(0)} ms`);
        console.log(`${name}, longest task, plain rows: ${floor.longestTask.toFixed(0)} ms`);
        line('script time', list.scriptMs, floor.scriptMs, (n) => `${n.toFixed(0)} ms`);
        line('JS heap', list.heapMb, floor.heapMb, (n) => `${n.toFixed(1)} MB`);

        // recycled rows: jump about and check every drawn row's bookmark
        const { context, page } = await openList(browser, url, selector);
        let checked = 0;
        const wrong = new Set<string>();
        for (const offset of [1, 0.5, 0.02, 0.73, 0.31, 0.97, 0]) {
          const seen = await page.evaluate(wrongBookmarksAt, { selector, offset });
          checked += seen.checked;
          seen.wrong.forEach((id) => wrong.add(id));
          if (SHOTS_DIR) {
            const file = `${kind}-${count}-at-${Math.round(offset * 100)}.png`;
            await page.screenshot({ path: path.join(SHOTS_DIR, file) });
          }
        }
        await context.close();
        wrongRows += wrong.size;
        console.log(`${name}, drawn rows checked for their bookmark: ${checked} rows`);
        console.log(
          `${name}, rows showing another post's bookmark state: ${wrong.size} rows${
            wrong.size ? ` (${[...wrong].slice(0, 5).join(', ')})` : ''
          }`,
        );
      }
    }
    if (wrongRows > 0) process.exitCode = 1;
  } finally {
    await browser.close();
    server.close();
    await stack.dispose();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
