/**
 * Wheels FeedList down in headless chromium at 412×915, device scale 2, the CPU slowed 4×, with
 * 1,000 tips and 1,000 articles, against a floor scrolled the same way at the same pixel speed:
 * a FlashList set up as FeedList is (its key, its row types, the separator, the room under the
 * last row) whose rows are one text and a grey box each, at the heights the app's own rows were
 * measured at in this run. Per list and speed (2,000 and 6,000 px/s, for SCROLL_S seconds):
 * dropped frames, long tasks, blank area, script, style, layout and other main-thread time, each
 * with the floor's and the ratio (medians of RUNS scrolls, each in a fresh browser context, the
 * list's and the floor's taken in turn so both meet the same load on the shared machine).
 *
 * Then: the list from a fresh start, one page of 10 at a time (each PAGE_MS after the list asks),
 * wheeled at 6,000 px/s: its blank area and the pages asked for; memory after every one of 1,000
 * tips has been drawn, after a forced collection: JS heap, DOM nodes and elements, against the floor's;
 * and a jump about the list checking that every drawn row shows its own post's bookmark state
 * (every third post is bookmarked), which a recycled row must not get wrong.
 *
 * The app's rows are drawn by the app's own drawer, tabs and feed screen (signed in, every row in
 * the first page); the paged lists and the floor are a FlashList alone.
 *
 * The scroll is chromium's own wheel gesture (Input.synthesizeScrollGesture, a mouse wheel at a
 * set speed), so it moves the same pixels whatever the page does. Dropped frames: each
 * animation-frame interval longer than 1.5 frames (25 ms) counts as the frames it spans, less the
 * one drawn. Blank area: at each animation frame, the part of the list's height no row covers
 * (the separators between rows are not blank), as a share of that height; the largest and the
 * mean over the frames. A ratio to a floor figure under 1 is taken against 1.
 *
 * Run: npm run bench:list-scroll   (QUILLET_BENCH_TMP picks its work folder; chromium from PATH
 * or QUILLET_CHROMIUM; QUILLET_BENCH_RUNS the scrolls per list, 3 by default;
 * QUILLET_BENCH_LISTS only the lists named, e.g. "tips-2000,articles-6000,paged,memory,bookmarks",
 * and "renders" (renders per second of the screen, shell, list and rows while scrolling) and
 * "parts" (each part of bench/list-scroll/parts.ts left out in turn; not run unless named;
 * QUILLET_BENCH_PARTS names only some, "+" joining parts left out together, e.g.
 * "actions+media,rows"; QUILLET_BENCH_PARTS_KINDS=tips only that list;
 * QUILLET_BENCH_PARTS_OF=before takes the earlier commit's, QUILLET_BENCH_PARTS_RUNS the rounds);
 * QUILLET_BENCH_PROFILE a folder for a CPU profile of each list's first scroll (the export then
 * comes with source maps, to read the profile against the sources);
 * QUILLET_BENCH_SHOTS a folder for screenshots of each list where the bookmark check stops;
 * QUILLET_BENCH_BEFORE a commit whose app is exported too and scrolled in turn with this one and
 * the floor, for figures before and after a change under the same load, and whose rows of each
 * kind are compared with this one's, pixel by pixel and by accessibility tree: list "looks")
 */
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';

import type { FloorRow } from './list-scroll/ListScrollApp';
import { compareLooks } from './list-scroll/looks';
import { Part, PARTS } from './list-scroll/parts';
import { installRenderCounter } from './list-scroll/renderCounter';
import { makeRows, RowKind, seedCount } from './list-scroll/rows';
import { exportApp, freePort, makeConfig, ratio, root, workDir } from './support/exports';
import { feedRowType } from '../app/widgets/feedRowType';
import { createStack, E2eConfig, launchBrowser, serveWeb } from '../e2e/support/harness';

const RUNS = Number(process.env.QUILLET_BENCH_RUNS ?? 3);
const COUNT = 1_000;
const KINDS: RowKind[] = ['tips', 'articles'];
const SPEEDS = [2_000, 6_000];
const SCROLL_S = 10;
const PAGE = 10;
const PAGE_MS = 150;
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 412, height: 915 };
const DEVICE_SCALE = 2;
const FRAME_MS = 1000 / 60;
const LONG_TASK_MS = 50;
const LISTS = process.env.QUILLET_BENCH_LISTS?.split(',').map((name: string) => name.trim());
const PROFILE_DIR = process.env.QUILLET_BENCH_PROFILE;
const SHOTS_DIR = process.env.QUILLET_BENCH_SHOTS;
const BEFORE = process.env.QUILLET_BENCH_BEFORE;
// whose parts: this tree's, or with QUILLET_BENCH_PARTS_OF=before the earlier commit's
const PARTS_OF = process.env.QUILLET_BENCH_PARTS_OF ?? 'now';
const PARTS_RUNS = Number(process.env.QUILLET_BENCH_PARTS_RUNS ?? RUNS);
// a name may join parts with "+" to leave them out together: actions+media
const PART_NAMES = (process.env.QUILLET_BENCH_PARTS?.split(',').map((n: string) => n.trim()) ??
  Object.keys(PARTS)) as Part[];
const PARTS_KINDS = process.env.QUILLET_BENCH_PARTS_KINDS?.split(',') as RowKind[] | undefined;
const partName = (part: string) =>
  part
    .split('+')
    .map((p) => PARTS[p as Part] ?? p)
    .join(' and ');

const APP_LIST = '[data-testid="feed-list"]';
const APP_ROWS = '[data-testid^="row-"]';
const FLOOR_LIST = '[data-testid="floor-list"]';
const FLOOR_ROWS = '[data-testid^="floor-row-"]';

interface Scroll {
  frames: number;
  dropped: number;
  longTasks: number;
  longestTask: number;
  /** largest and mean share of the list's height that no row covered, in % */
  blankMax: number;
  blankMean: number;
  scriptMs: number;
  styleMs: number;
  layoutMs: number;
  /** the main thread's other busy time: paint, compositing, garbage collection, parsing */
  otherMs: number;
}

/**
 * Runs in the page: from now on, counts animation frames and long tasks and, at each frame,
 * how much of the list no row covers; `benchStop()` hands the figures back.
 */
function startRecording({
  list: listSelector,
  rows: rowSelector,
  frameMs,
}: {
  list: string;
  rows: string;
  frameMs: number;
}) {
  const list = document.querySelector<HTMLElement>(listSelector);
  if (!list) throw new Error(`no ${listSelector}`);
  const box = list.getBoundingClientRect();
  const height = Math.min(box.bottom, window.innerHeight) - Math.max(box.top, 0);
  const tasks: number[] = [];
  const observer = new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) tasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  let running = true;
  let last = 0;
  let frames = 0;
  let dropped = 0;
  let samples = 0;
  let blankSum = 0;
  let blankMax = 0;
  // the gap a separator leaves between two rows is not blank
  const GAP = 6;
  const blankNow = () => {
    const top = Math.max(box.top, 0);
    const bottom = top + height;
    const spans: [number, number][] = [];
    for (const row of list.querySelectorAll(rowSelector)) {
      const r = row.getBoundingClientRect();
      if (r.bottom > top && r.top < bottom && r.height > 0) spans.push([r.top, r.bottom]);
    }
    spans.sort((a, b) => a[0] - b[0]);
    // the stretches no row covers, less those no wider than a separator
    let blank = 0;
    let at = top;
    for (const [a, b] of spans) {
      if (a - at > GAP) blank += a - at;
      at = Math.max(at, b);
    }
    if (bottom - at > GAP) blank += bottom - at;
    return Math.min(1, blank / height);
  };
  const step = (now: number) => {
    if (!running) return;
    if (last !== 0) {
      const interval = now - last;
      frames += 1;
      if (interval > frameMs * 1.5) dropped += Math.round(interval / frameMs) - 1;
    }
    last = now;
    const blank = blankNow();
    samples += 1;
    blankSum += blank;
    blankMax = Math.max(blankMax, blank);
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
  (globalThis as Record<string, unknown>).benchStop = () => {
    running = false;
    observer.disconnect();
    return {
      frames: frames + dropped,
      dropped,
      tasks,
      blankMax: blankMax * 100,
      blankMean: samples > 0 ? (blankSum / samples) * 100 : 0,
    };
  };
}

async function newContext(browser: Browser, countRenders = false) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: DEVICE_SCALE,
  });
  // tsx keeps function names with esbuild's __name, which the functions run in the page call
  await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
  if (countRenders) await context.addInitScript(installRenderCounter);
  return context;
}

async function openList(browser: Browser, url: string, rows: string, countRenders = false) {
  const context = await newContext(browser, countRenders);
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForSelector(rows, { timeout: 60_000 });
  await page.waitForTimeout(1_000);
  return { context, page };
}

async function metrics(cdp: CDPSession): Promise<Map<string, number>> {
  const { metrics: found } = await cdp.send('Performance.getMetrics');
  return new Map(found.map((m) => [m.name, m.value]));
}

/** Wheels the list down at `speed` px/s for SCROLL_S seconds with the CPU slowed. */
async function wheel(
  page: Page,
  target: { list: string; rows: string },
  speed: number,
  profile?: string,
) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const box = (await page.locator(target.list).boundingBox())!;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  const before = await metrics(cdp);
  await page.evaluate(startRecording, { ...target, frameMs: FRAME_MS });
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y + box.height / 2),
    yDistance: -speed * SCROLL_S,
    speed,
    gestureSourceType: 'mouse',
    preventFling: true,
  });
  const result = await page.evaluate(() =>
    (
      globalThis as unknown as { benchStop: () => Record<string, number> & { tasks: number[] } }
    ).benchStop(),
  );
  const after = await metrics(cdp);
  if (profile) {
    const { profile: taken } = await cdp.send('Profiler.stop');
    fs.writeFileSync(profile, JSON.stringify(taken));
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const spent = (name: string) => ((after.get(name) ?? 0) - (before.get(name) ?? 0)) * 1000;
  return {
    frames: result.frames,
    dropped: result.dropped,
    longTasks: result.tasks.filter((t) => t > LONG_TASK_MS).length,
    longestTask: Math.max(0, ...result.tasks),
    blankMax: result.blankMax,
    blankMean: result.blankMean,
    scriptMs: spent('ScriptDuration'),
    styleMs: spent('RecalcStyleDuration'),
    layoutMs: spent('LayoutDuration'),
    otherMs:
      spent('TaskDuration') -
      spent('ScriptDuration') -
      spent('RecalcStyleDuration') -
      spent('LayoutDuration'),
  };
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

function medianOf<T extends object>(runs: T[]): T {
  const keys = Object.keys(runs[0]) as (keyof T)[];
  return Object.fromEntries(keys.map((k) => [k, median(runs.map((r) => r[k] as number))])) as T;
}

interface Target {
  url: string;
  list: string;
  rows: string;
  name: string;
}

/**
 * RUNS scrolls of each target, taken in turn (a scroll of the list, then one of its floor), so a
 * load that comes and goes on the machine weighs on both alike; the median of each.
 */
async function scrollRuns(
  browser: Browser,
  targets: Target[],
  speed: number,
  rounds = RUNS,
): Promise<Scroll[]> {
  const runs: Scroll[][] = targets.map(() => []);
  for (let i = 0; i < rounds; i++) {
    for (const [t, target] of targets.entries()) {
      const { context, page } = await openList(browser, target.url, target.rows);
      const profile =
        PROFILE_DIR && i === 0 ? path.join(PROFILE_DIR, `${target.name}.cpuprofile`) : undefined;
      runs[t].push(await wheel(page, target, speed, profile));
      await context.close();
    }
  }
  return runs.map((r) => medianOf(r));
}

/**
 * Runs in the page: walks the list down until every row up to `upTo` has been drawn, twice (the
 * second time the rows' link previews are in), and hands back each row's height by id.
 */
async function rowHeightsInPage({
  list: listSelector,
  rows: rowSelector,
  upTo,
}: {
  list: string;
  rows: string;
  upTo: number;
}) {
  const list = document.querySelector<HTMLElement>(listSelector)!;
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  const heights: Record<string, number> = {};
  for (let pass = 0; pass < 2; pass++) {
    list.scrollTop = 0;
    await pause(pass === 0 ? 0 : 2_000);
    const seen = new Set<number>();
    while (seen.size < upTo) {
      await frame();
      await frame();
      await pause(80);
      for (const row of list.querySelectorAll<HTMLElement>(rowSelector)) {
        const id = Number(row.getAttribute('data-testid')!.replace(/^\D+/, ''));
        const r = row.getBoundingClientRect();
        if (id <= upTo && r.height > 0) {
          heights[id] = r.height;
          seen.add(id);
        }
      }
      if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) break;
      list.scrollTop += list.clientHeight / 2;
    }
  }
  return heights;
}

/** Runs in the page: draws every row once, top to bottom, a viewport at a time. */
async function drawEveryRowInPage({ list: listSelector }: { list: string }) {
  const list = document.querySelector<HTMLElement>(listSelector)!;
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  list.scrollTop = 0;
  for (;;) {
    await frame();
    await frame();
    await new Promise((resolve) => setTimeout(resolve, 30));
    if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) break;
    list.scrollTop += list.clientHeight;
  }
  await new Promise((resolve) => setTimeout(resolve, 1_000));
}

async function memoryAfterEveryRow(browser: Browser, target: Target) {
  const { context, page } = await openList(browser, target.url, target.rows);
  await page.evaluate(drawEveryRowInPage, target);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const found = await metrics(cdp);
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
  await context.close();
  return {
    heapMb: (found.get('JSHeapUsedSize') ?? 0) / (1024 * 1024),
    nodes: found.get('Nodes') ?? 0,
    elements,
  };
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

const pct = (n: number) => `${n.toFixed(1)}%`;
const ms = (n: number) => `${n.toFixed(0)} ms`;

function printPair(
  name: string,
  figure: string,
  a: number,
  b: number,
  unit: (n: number) => string,
) {
  console.log(`${name}, ${figure}: ${unit(a)}`);
  console.log(`${name}, ${figure}, floor: ${unit(b)}`);
  console.log(`${name}, ${figure} / floor: ${ratio(a, Math.max(b, 1))}`);
}

/** The benchmark's page reads its rows from its own origin, which the app's policy leaves out. */
function allowRows(distDir: string) {
  // the policy is in the page and, where the build writes one, in the headers file too
  for (const name of ['index.html', '_headers']) {
    const file = path.join(distDir, name);
    if (!fs.existsSync(file)) continue;
    const text = fs.readFileSync(file, 'utf8');
    fs.writeFileSync(file, text.replace('; connect-src ', "; connect-src 'self' "));
  }
}

/** The app of commit `ref` exported beside this one, served on a port of its own. */
async function exportBefore(work: string, config: E2eConfig, ref: string) {
  const src = path.join(work, 'before-src');
  fs.rmSync(src, { recursive: true, force: true });
  fs.mkdirSync(src, { recursive: true });
  execSync(`git archive ${JSON.stringify(ref)} | tar -x -C ${JSON.stringify(src)}`, {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // scrolled by this benchmark's own page (the app in its shell, the parts' switches)
  fs.rmSync(path.join(src, 'bench'), { recursive: true, force: true });
  fs.cpSync(path.join(root, 'bench'), path.join(src, 'bench'), { recursive: true });
  fs.copyFileSync(path.join(root, 'metro.config.js'), path.join(src, 'metro.config.js'));
  const lock = (dir: string) => fs.readFileSync(path.join(dir, 'package-lock.json'), 'utf8');
  if (lock(src) === lock(root)) {
    // hard links: the same modules without copying them
    execSync(`cp -al node_modules ${JSON.stringify(path.join(src, 'node_modules'))}`, {
      cwd: root,
    });
  } else {
    // its own modules, from the local cache where it can (no install scripts: only the web export runs)
    execSync('npm ci --ignore-scripts --prefer-offline --no-audit --no-fund', {
      cwd: src,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  }
  const distDir = path.join(work, 'before-web');
  const started = Date.now();
  await exportApp({ platform: 'web', outDir: distDir, from: src, config });
  console.log(`export of ${ref}: ${((Date.now() - started) / 1000).toFixed(1)} s`);
  const port = await freePort();
  return {
    ...config,
    ports: { ...config.ports, web: port },
    distDir,
    webOrigin: `http://127.0.0.1:${port}`,
  };
}

/** The same figures of the app before the change, with their ratio to the floor of this run. */
function printBefore(name: string, old: Scroll, base: Scroll) {
  console.log(`${name}, dropped frames, before: ${old.dropped} frames`);
  console.log(
    `${name}, dropped frames / floor, before: ${ratio(old.dropped, Math.max(base.dropped, 1))}`,
  );
  console.log(`${name}, long tasks over ${LONG_TASK_MS} ms, before: ${old.longTasks} tasks`);
  console.log(`${name}, longest task, before: ${ms(old.longestTask)}`);
  console.log(`${name}, largest blank area, before: ${pct(old.blankMax)}`);
  console.log(`${name}, script time, before: ${ms(old.scriptMs)}`);
  console.log(`${name}, style time, before: ${ms(old.styleMs)}`);
  console.log(`${name}, layout time, before: ${ms(old.layoutMs)}`);
  console.log(`${name}, other main-thread time, before: ${ms(old.otherMs)}`);
}

async function main() {
  const work = workDir('list-scroll');
  const config = await makeConfig(work, path.join(work, 'web'));
  const started = Date.now();
  process.env.EXPO_PUBLIC_QUILLET_BENCH = 'list-scroll';
  // a profile is read against the sources
  await exportApp({
    platform: 'web',
    outDir: config.distDir,
    config,
    sourceMaps: Boolean(PROFILE_DIR),
  });
  console.log(`export: ${((Date.now() - started) / 1000).toFixed(1)} s`);
  allowRows(config.distDir);
  const before = BEFORE ? await exportBefore(work, config, BEFORE) : null;
  if (before) allowRows(before.distDir);

  // the rows' pictures and linked pages come from a stack of this run
  const apiOrigin = config.apiBase.replace(/\/v1\/$/, '');
  const rowsDir = path.join(config.distDir, 'bench-rows');
  fs.mkdirSync(rowsDir, { recursive: true });
  const rowsOf = new Map<RowKind, object[]>();
  for (const kind of KINDS) {
    const rows = makeRows(kind, COUNT, apiOrigin);
    rowsOf.set(kind, rows);
    fs.writeFileSync(path.join(rowsDir, `${kind}-${COUNT}.json`), JSON.stringify(rows));
  }
  if (before) fs.cpSync(rowsDir, path.join(before.distDir, 'bench-rows'), { recursive: true });
  const origins = [config.webOrigin, ...(before ? [before.webOrigin] : [])].join(',');
  const stack = createStack(config, { QUILLET_WEB_ORIGINS: origins });
  await stack.start();
  const server = await serveWeb(config);
  const beforeServer = before ? await serveWeb(before) : null;
  const browser = await launchBrowser(config);
  console.log(
    `cores: ${os.cpus().length}; load: ${os.loadavg()[0].toFixed(1)}; ` +
      `scrolls per list: ${RUNS}, ${SCROLL_S} s each`,
  );
  const wanted = (name: string) => !LISTS || LISTS.includes(name);
  const results = new Map<string, { list: Scroll; base: Scroll }>();
  const app = (kind: RowKind, extra = '', origin = config.webOrigin) => ({
    url: `${origin}/?rows=${kind}&count=${COUNT}${extra}`,
    list: APP_LIST,
    rows: APP_ROWS,
  });
  const floor = (kind: RowKind) => ({
    url: `${config.webOrigin}/?rows=floor-${kind}&count=${COUNT}`,
    list: FLOOR_LIST,
    rows: FLOOR_ROWS,
  });
  try {
    if (PROFILE_DIR) fs.mkdirSync(PROFILE_DIR, { recursive: true });
    if (SHOTS_DIR) fs.mkdirSync(SHOTS_DIR, { recursive: true });

    // the floor's rows: the app's row types and the heights its rows were drawn at here
    for (const kind of KINDS) {
      const { context, page } = await openList(browser, app(kind).url, APP_ROWS);
      const seeds = seedCount(kind);
      const heights = await page.evaluate(rowHeightsInPage, { ...app(kind), upTo: seeds });
      await context.close();
      const posts = rowsOf.get(kind)!;
      const floorRows: FloorRow[] = posts.map((post, i) => ({
        id: i + 1,
        type: feedRowType(post),
        height: Math.round(heights[(i % seeds) + 1] ?? 300),
      }));
      fs.writeFileSync(
        path.join(rowsDir, `floor-${kind}-${COUNT}.json`),
        JSON.stringify(floorRows),
      );
      const drawn = Object.values(heights);
      console.log(
        `${kind}, row heights measured: ${drawn.length} rows, ` +
          `${Math.min(...drawn).toFixed(0)} to ${Math.max(...drawn).toFixed(0)} px`,
      );
    }

    for (const kind of KINDS) {
      for (const speed of SPEEDS) {
        if (!wanted(`${kind}-${speed}`)) continue;
        const name = `${kind} at ${speed} px/s`;
        const [list, base, old] = await scrollRuns(
          browser,
          [
            { ...app(kind), name: `${kind}-${speed}` },
            { ...floor(kind), name: `floor-${kind}-${speed}` },
            ...(before
              ? [{ ...app(kind, '', before.webOrigin), name: `before-${kind}-${speed}` }]
              : []),
          ],
          speed,
        );
        printPair(name, 'dropped frames', list.dropped, base.dropped, (n) => `${n} frames`);
        console.log(`${name}, frames in the scroll: ${list.frames} frames`);
        console.log(`${name}, long tasks over ${LONG_TASK_MS} ms: ${list.longTasks} tasks`);
        console.log(`${name}, long tasks, floor: ${base.longTasks} tasks`);
        console.log(`${name}, longest task: ${ms(list.longestTask)}`);
        console.log(`${name}, longest task, floor: ${ms(base.longestTask)}`);
        console.log(`${name}, largest blank area: ${pct(list.blankMax)}`);
        console.log(`${name}, largest blank area, floor: ${pct(base.blankMax)}`);
        console.log(`${name}, mean blank area: ${pct(list.blankMean)}`);
        console.log(`${name}, mean blank area, floor: ${pct(base.blankMean)}`);
        printPair(name, 'script time', list.scriptMs, base.scriptMs, ms);
        printPair(name, 'style time', list.styleMs, base.styleMs, ms);
        printPair(name, 'layout time', list.layoutMs, base.layoutMs, ms);
        printPair(name, 'other main-thread time', list.otherMs, base.otherMs, ms);
        if (old) printBefore(name, old, base);
        results.set(`${kind}-${speed}`, { list, base });
      }
    }

    if (wanted('paged')) {
      for (const kind of KINDS) {
        const speed = SPEEDS[SPEEDS.length - 1];
        const name = `${kind} from a fresh start, pages of ${PAGE} in ${PAGE_MS} ms, ${speed} px/s`;
        const runs = [];
        for (let i = 0; i < RUNS; i++) {
          const target = app(kind, `&paged=${PAGE}&pageMs=${PAGE_MS}`);
          const { context, page } = await openList(browser, target.url, target.rows);
          const scroll = await wheel(page, target, speed);
          const pages = await page.evaluate(
            () => (globalThis as { benchPagesAsked?: number }).benchPagesAsked ?? 0,
          );
          runs.push({ ...scroll, pages });
          await context.close();
        }
        const got = medianOf(runs);
        console.log(`${name}, largest blank area: ${pct(got.blankMax)}`);
        console.log(`${name}, mean blank area: ${pct(got.blankMean)}`);
        console.log(`${name}, pages added: ${got.pages}`);
      }
    }

    if (wanted('renders')) {
      const speed = SPEEDS[0];
      for (const kind of KINDS) {
        for (const target of [
          { ...app(kind), name: kind },
          { ...floor(kind), name: `floor-${kind}` },
        ]) {
          const { context, page } = await openList(browser, target.url, target.rows, true);
          await page.evaluate(() => ((globalThis as Record<string, unknown>).benchCounting = true));
          const scroll = await wheel(page, target, speed);
          const counts = await page.evaluate(
            () => (globalThis as unknown as { benchCounts: Record<string, number> }).benchCounts,
          );
          await context.close();
          const seconds = (scroll.frames * FRAME_MS) / 1000;
          const of = target.name.startsWith('floor') ? `floor of ${kind}` : kind;
          for (const what of [
            'commits',
            'screen',
            'shell',
            'tab bar',
            'list',
            'FlashList',
            'rows',
          ]) {
            if (
              target.name.startsWith('floor') &&
              ['screen', 'shell', 'tab bar', 'list'].includes(what)
            )
              continue;
            const perSecond = (counts[what] ?? 0) / seconds;
            console.log(
              `${of} at ${speed} px/s, renders per second, ${what}: ${perSecond.toFixed(1)} /s`,
            );
          }
        }
      }
    }

    if (wanted('parts') && LISTS) {
      // One part out at a time, each scrolled right after the whole app (and the floor after
      // every few parts), so a load that drifts over the series weighs on both of a pair alike:
      // the part's share is what the app spends over the floor that leaving it out saves.
      const speed = SPEEDS[0];
      const partsOrigin = before && PARTS_OF === 'before' ? before.webOrigin : config.webOrigin;
      console.log(`parts of ${partsOrigin === config.webOrigin ? 'this tree' : BEFORE}`);
      const figures: [string, (r: Scroll) => number][] = [
        ['dropped frames', (r) => r.dropped],
        ['script', (r) => r.scriptMs],
        ['style', (r) => r.styleMs],
        ['layout', (r) => r.layoutMs],
        ['other', (r) => r.otherMs],
      ];
      const line = (r: Scroll) => figures.map(([f, get]) => `${f} ${get(r).toFixed(0)}`).join(', ');
      for (const kind of KINDS.filter((k) => !PARTS_KINDS || PARTS_KINDS.includes(k))) {
        const whole = { ...app(kind, '', partsOrigin), name: kind };
        const floors: Scroll[] = [];
        const pairs: [Scroll, Scroll][] = [];
        for (const [i, part] of PART_NAMES.entries()) {
          if (i % 4 === 0)
            floors.push(
              ...(await scrollRuns(browser, [{ ...floor(kind), name: 'floor' }], speed, 1)),
            );
          const out = {
            ...app(kind, `&without=${part.replace(/\+/g, ',')}`, partsOrigin),
            name: part,
          };
          const [w, o] = await scrollRuns(browser, [whole, out], speed, PARTS_RUNS);
          pairs.push([w, o]);
        }
        const base = medianOf(floors);
        const wholeAll = medianOf(pairs.map(([w]) => w));
        console.log(
          `${kind} at ${speed} px/s, the whole app (median of its runs): ${line(wholeAll)}`,
        );
        console.log(
          `${kind} at ${speed} px/s, the floor: ${line(base)}; load ${os.loadavg()[0].toFixed(1)}`,
        );
        PART_NAMES.forEach((part, i) => {
          const [w, out] = pairs[i];
          const shares = figures.map(([f, get]) => {
            const over = get(w) - get(base);
            const share = over > 0 ? ((get(w) - get(out)) / over) * 100 : 0;
            return `${f} ${get(out).toFixed(0)} against ${get(w).toFixed(0)} (${share.toFixed(0)}%)`;
          });
          console.log(`${kind} at ${speed} px/s, without ${partName(part)}: ${shares.join(', ')}`);
        });
      }
    }

    let memory: {
      list: { heapMb: number; nodes: number };
      base: { heapMb: number; nodes: number };
    } | null = null;
    if (wanted('memory')) {
      const kind: RowKind = 'tips';
      const name = `memory after drawing each of ${COUNT} ${kind}, after a collection`;
      const runs: { heapMb: number; nodes: number; elements: number }[][] = [[], [], []];
      for (let i = 0; i < RUNS; i++) {
        runs[0].push(await memoryAfterEveryRow(browser, { ...app(kind), name: kind }));
        runs[1].push(await memoryAfterEveryRow(browser, { ...floor(kind), name: kind }));
        if (before) {
          const target = { ...app(kind, '', before.webOrigin), name: kind };
          runs[2].push(await memoryAfterEveryRow(browser, target));
        }
      }
      const [list, base, old] = runs.map((r) => (r.length ? medianOf(r) : null));
      const mb = (n: number) => `${n.toFixed(1)} MB`;
      printPair(name, 'JS heap', list!.heapMb, base!.heapMb, mb);
      printPair(name, 'DOM nodes', list!.nodes, base!.nodes, (n) => `${n} nodes`);
      printPair(name, 'DOM elements', list!.elements, base!.elements, (n) => `${n} elements`);
      memory = { list: list!, base: base! };
      if (old) {
        console.log(`${name}, JS heap, before: ${mb(old.heapMb)}`);
        console.log(`${name}, JS heap / floor, before: ${ratio(old.heapMb, base!.heapMb)}`);
        console.log(`${name}, DOM nodes, before: ${old.nodes} nodes`);
        console.log(`${name}, DOM nodes / floor, before: ${ratio(old.nodes, base!.nodes)}`);
      }
    }

    let wrongRows = 0;
    for (const kind of KINDS) {
      if (!wanted('bookmarks') && !SHOTS_DIR) continue;
      // recycled rows: jump about and check every drawn row's bookmark
      const { context, page } = await openList(browser, app(kind).url, APP_ROWS);
      let checked = 0;
      const wrong = new Set<string>();
      for (const offset of [1, 0.5, 0.02, 0.73, 0.31, 0.97, 0]) {
        const seen = await page.evaluate(wrongBookmarksAt, { selector: APP_LIST, offset });
        checked += seen.checked;
        seen.wrong.forEach((id) => wrong.add(id));
        if (SHOTS_DIR) {
          const file = `${kind}-at-${Math.round(offset * 100)}.png`;
          await page.screenshot({ path: path.join(SHOTS_DIR, file) });
        }
      }
      await context.close();
      wrongRows += wrong.size;
      console.log(`${kind}, drawn rows checked for their bookmark: ${checked} rows`);
      console.log(
        `${kind}, rows showing another post's bookmark state: ${wrong.size} rows${
          wrong.size ? ` (${[...wrong].slice(0, 5).join(', ')})` : ''
        }`,
      );
    }
    if (wrongRows > 0) process.exitCode = 1;

    if (before && wanted('looks')) {
      let differing = 0;
      for (const kind of KINDS) {
        differing += await compareLooks(
          browser,
          {
            now: app(kind).url,
            before: app(kind, '', before.webOrigin).url,
            name: kind,
          },
          SHOTS_DIR,
        );
      }
      console.log(`looks, rows differing from before: ${differing}`);
    }

    // the targets, each with its ratio in this run
    const target = (name: string, value: number, limit: number, unit = '×') =>
      console.log(
        `target, ${name}: ${unit === '×' ? ratio(value, 1) : `${value.toFixed(0)} ${unit}`} ` +
          `(at most ${limit}${unit === '×' ? '×' : ` ${unit}`}) ${value <= limit ? 'met' : 'MISSED'}`,
      );
    for (const kind of KINDS) {
      const slow = results.get(`${kind}-${SPEEDS[0]}`);
      if (slow) {
        target(
          `${kind} dropped frames at ${SPEEDS[0]} px/s / floor (a floor under 6 as 6)`,
          slow.list.dropped / Math.max(slow.base.dropped, 6),
          3,
        );
        target(
          `${kind} longest task at ${SPEEDS[0]} px/s`,
          slow.list.longestTask,
          LONG_TASK_MS,
          'ms',
        );
      }
      const fast = results.get(`${kind}-${SPEEDS[1]}`);
      if (fast)
        target(
          `${kind} dropped frames at ${SPEEDS[1]} px/s / floor`,
          fast.list.dropped / Math.max(fast.base.dropped, 1),
          3,
        );
    }
    if (memory) {
      target('JS heap after 1,000 tips / floor', memory.list.heapMb / memory.base.heapMb, 2);
      target('DOM nodes after 1,000 tips / floor', memory.list.nodes / memory.base.nodes, 4);
    }
    console.log(`load at the end: ${os.loadavg()[0].toFixed(1)}`);
  } finally {
    await browser.close();
    server.close();
    beforeServer?.close();
    await stack.dispose();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
