/**
 * What a page of the backend costs at any depth. Over generated databases of 10,000 and 100,000
 * posts (the demo posts repeated with new ids, so tags and records look like the seed's) it times
 * the store's first page, middle page and a page 98% deep of articles and tips, and a tag search
 * of one and three tags, each beside the statements the store used before (the "previous" query);
 * then the cost of rendering a page of tips, and requests per second of the tips and article feeds
 * at 100 connections over loopback against the stack in a child process, each beside a bare
 * fastify route in a process of its own answering the same bytes (the floor).
 * Targets: deep/first at most 2x at 100,000; a one-tag search's first page under 2 ms at 100,000;
 * tips within 2x of articles in requests per second; each feed at least 0.5x the bare route's.
 * Run: npx tsx bench/backend-pages.ts (also part of npm run bench)
 */
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import readline from 'node:readline';

import { createPostRenderer, localize, toJson } from '../backend/src/api/records';
import { createStore, type Cursor, type Page, type PostRow } from '../backend/src/api/store';
import { signIn } from '../backend/src/auth/demoSignIn';
import { openDatabase, type Db } from '../backend/src/db';
import { TAG_LABELS } from '../backend/src/seed/catalogue';
import { generateSeed } from '../backend/src/seed/posts';
import type { Stack } from '../backend/src/stack';

const SIZES = [10_000, 100_000];
const PAGE_SIZE = 10;
const SUB = 'bench-user';
const CONNECTIONS = 100;
const LOAD_SECONDS = 3;
const LOAD_ROUNDS = 3;
const LOAD_MAX_REQUESTS = 300_000; // per run, whatever the speed
// requests per second of each feed against the bare route's
const FLOOR_TARGET = 0.5;
const CLIENT_ID = 'localquilletappclient00001';

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quillet-bench-'));
process.on('exit', () => fs.rmSync(work, { recursive: true, force: true }));

function line(name: string, value: number, unit: string): void {
  const digits = value >= 100 ? 0 : value >= 10 ? 1 : value >= 1 ? 2 : 3;
  console.log(`backend-pages.${name}: ${value.toFixed(digits)} ${unit}`);
}

/** A figure, the previous statement's figure and how many times faster the store is. */
function compare(name: string, ms: number, previousMs: number): void {
  line(name, ms, 'ms');
  line(`${name}.previous`, previousMs, 'ms');
  line(`${name}.speedup`, previousMs / ms, 'x');
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Median time of one call: at least 7 calls, more while within 300 ms (at most 500). */
function time(fn: () => unknown): number {
  for (let i = 0; i < 3; i++) fn();
  const samples: number[] = [];
  const until = performance.now() + 300;
  while (samples.length < 7 || (samples.length < 500 && performance.now() < until)) {
    const start = performance.now();
    fn();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

/** The demo posts over and over with ids 1..count; the seed's own data dir is never touched. */
function buildDatabase(file: string, count: number): Db {
  const db = openDatabase(file);
  const seed = generateSeed().posts;
  const insertTag = db.prepare('INSERT INTO tags (id, label) VALUES (?, ?)');
  const insertPost = db.prepare(
    'INSERT INTO posts (id, type, title, description, source_url, content, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const insertPostTag = db.prepare(
    'INSERT INTO post_tags (post_id, tag_id, position) VALUES (?, ?, ?)',
  );
  const contents = seed.map((post) => JSON.stringify(post.content));
  db.transaction(() => {
    TAG_LABELS.forEach((label, id) => insertTag.run(id, label));
    for (let id = 1; id <= count; id++) {
      const post = seed[(id - 1) % seed.length];
      insertPost.run(
        id,
        post.type,
        post.title,
        post.description,
        post.source_url,
        contents[(id - 1) % seed.length],
        post.createdAt + id * 60_000,
      );
      post.tags.forEach((tag, position) =>
        insertPostTag.run(id, TAG_LABELS.indexOf(tag), position),
      );
    }
  })();
  // a few of the bench user's bookmarks, so is_bookmarked is looked up for real
  const mark = db.prepare('INSERT INTO bookmarks (user_sub, post_id, created_at) VALUES (?, ?, 0)');
  for (let id = 1; id <= count; id += 97) mark.run(SUB, id);
  db.pragma('optimize');
  return db;
}

// ---- the statements the store used before, kept to measure against ----

const PREVIOUS_COLUMNS = `p.id, p.type, p.title, p.description, p.source_url, p.content,
  (SELECT json_group_array(t.label ORDER BY pt.position) FROM post_tags pt JOIN tags t ON t.id = pt.tag_id WHERE pt.post_id = p.id) AS tags,
  EXISTS (SELECT 1 FROM bookmarks mine WHERE mine.post_id = p.id AND mine.user_sub = :sub) AS is_bookmarked`;
const PREVIOUS_FILTER = `p.type = :type AND (:tags IS NULL OR p.id IN (
  SELECT pt.post_id FROM post_tags pt JOIN tags t ON t.id = pt.tag_id
  WHERE t.label IN (SELECT value FROM json_each(:tags))
  GROUP BY pt.post_id
  HAVING COUNT(*) = (SELECT COUNT(DISTINCT value) FROM json_each(:tags))))`;

function previousStore(db: Db) {
  const select = `SELECT ${PREVIOUS_COLUMNS} FROM posts p`;
  const older = db.prepare(
    `${select} WHERE ${PREVIOUS_FILTER} AND (:before IS NULL OR p.id < :before) ORDER BY p.id DESC LIMIT :limit`,
  );
  const olderExists = db
    .prepare(`SELECT EXISTS (${select} WHERE ${PREVIOUS_FILTER} AND p.id < :edge) AS found`)
    .pluck();
  const newerExists = db
    .prepare(`SELECT EXISTS (${select} WHERE ${PREVIOUS_FILTER} AND p.id > :edge) AS found`)
    .pluck();
  return (type: string, tags: string[] | null, cursor: Cursor, size: number): Page<PostRow> => {
    const params = { type, tags: tags === null ? null : JSON.stringify(tags), sub: SUB };
    const rows = older.all({ ...params, before: cursor.before ?? null, limit: size }) as PostRow[];
    if (rows.length === 0) return { rows, hasOlder: false, hasNewer: false };
    return {
      rows,
      hasOlder: olderExists.get({ ...params, edge: rows[rows.length - 1].id }) === 1,
      hasNewer: newerExists.get({ ...params, edge: rows[0].id }) === 1,
    };
  };
}

/** The page body as it was built before: every record localized, cloned and serialized per request. */
function previousRender(rows: PostRow[], origin: string): string {
  return toJson(
    rows.map((row) => ({
      id: row.id,
      type: row.type,
      is_bookmarked: row.is_bookmarked === 1,
      tags: JSON.parse(row.tags) as string[],
      title: row.title,
      description: row.description,
      source_url: localize(row.source_url, origin),
      content: localize(JSON.parse(row.content), origin),
    })),
  );
}

// ---- in-process figures ----

const ids = (db: Db, sql: string, ...params: unknown[]) =>
  db
    .prepare(sql)
    .pluck()
    .all(...params) as number[];

/** The cursor that asks for the page starting `depth` of the way down a newest-first list. */
const cursorAt = (list: number[], depth: number): Cursor =>
  depth === 0 ? {} : { before: list[Math.floor(list.length * depth)] };

function measureQueries(db: Db, count: number): void {
  const store = createStore(db);
  const previous = previousStore(db);
  const size = `${count / 1000}k`;
  const sameRows = (a: Page<PostRow>, b: Page<PostRow>) => JSON.stringify(a) === JSON.stringify(b);

  for (const [feed, type] of [
    ['articles', 'article'],
    ['tips', 'tweet'],
  ] as const) {
    const list = ids(db, 'SELECT id FROM posts WHERE type = ? ORDER BY id DESC', type);
    const cost: Record<string, [number, number]> = {};
    for (const [where, depth] of [
      ['first', 0],
      ['middle', 0.5],
      ['deep98', 0.98],
    ] as const) {
      const cursor = cursorAt(list, depth);
      if (
        !sameRows(
          store.posts(type, null, SUB, cursor, PAGE_SIZE),
          previous(type, null, cursor, PAGE_SIZE),
        )
      )
        throw new Error(`${feed} ${where}: the store and the previous query disagree`);
      cost[where] = [
        time(() => store.posts(type, null, SUB, cursor, PAGE_SIZE)),
        time(() => previous(type, null, cursor, PAGE_SIZE)),
      ];
      compare(`${size}.${feed}.${where}`, ...cost[where]);
    }
    line(`${size}.${feed}.deep98-over-first`, cost.deep98[0] / cost.first[0], 'x');
    line(`${size}.${feed}.deep98-over-first.previous`, cost.deep98[1] / cost.first[1], 'x');
  }

  // one tag of middling use, and three that one demo tip carries together
  const tipTags = db
    .prepare(
      `SELECT t.label, COUNT(*) AS uses FROM post_tags pt JOIN tags t ON t.id = pt.tag_id
       JOIN posts p ON p.id = pt.post_id WHERE p.type = 'tweet' GROUP BY t.id ORDER BY uses, t.id`,
    )
    .all() as { label: string; uses: number }[];
  const one = [tipTags[Math.floor(tipTags.length / 2)].label];
  const three = JSON.parse(
    db
      .prepare(
        `SELECT json_group_array(t.label ORDER BY pt.position) FROM post_tags pt JOIN tags t ON t.id = pt.tag_id
         WHERE pt.post_id = (SELECT post_id FROM post_tags GROUP BY post_id HAVING COUNT(*) = 3 ORDER BY post_id LIMIT 1)`,
      )
      .pluck()
      .get() as string,
  ) as string[];
  for (const [name, tags, depth] of [
    ['tags1.first', one, 0],
    ['tags1.deep98', one, 0.98],
    ['tags3.first', three, 0],
  ] as const) {
    const found = ids(
      db,
      `SELECT p.id FROM posts p WHERE p.type = 'tweet' AND ${tags.length} = (
         SELECT COUNT(*) FROM post_tags pt JOIN tags t ON t.id = pt.tag_id
         WHERE pt.post_id = p.id AND t.label IN (SELECT value FROM json_each(?))) ORDER BY p.id DESC`,
      JSON.stringify(tags),
    );
    const cursor = cursorAt(found, depth);
    if (
      !sameRows(
        store.posts('tweet', tags, SUB, cursor, PAGE_SIZE),
        previous('tweet', tags, cursor, PAGE_SIZE),
      )
    )
      throw new Error(`${name}: the store and the previous query disagree`);
    compare(
      `${size}.search.${name}`,
      time(() => store.posts('tweet', tags, SUB, cursor, PAGE_SIZE)),
      time(() => previous('tweet', tags, cursor, PAGE_SIZE)),
    );
  }
}

/** A page of tips as JSON text, with the records kept from earlier requests as the server does. */
function measureRender(db: Db, count: number): void {
  const origin = 'http://127.0.0.1:8787';
  const rows = createStore(db).posts('tweet', null, SUB, {}, PAGE_SIZE).rows;
  const renderer = createPostRenderer();
  if (renderer.posts(rows, origin) !== previousRender(rows, origin))
    throw new Error('the rendered page differs from the previous rendering');
  compare(
    `${count / 1000}k.tips.render`,
    time(() => renderer.posts(rows, origin)),
    time(() => previousRender(rows, origin)),
  );
}

// ---- requests per second over loopback ----

interface Child {
  /** What follows the ready line's prefix. */
  ready: string;
  stop(): Promise<void>;
}

/** A node child process running a TypeScript file, ready once it prints `prefix`. */
async function startChild(
  script: string,
  args: string[],
  env: Record<string, string>,
  prefix: string,
): Promise<Child> {
  // QUILLET_BENCH_PROFILE=DIR: each child writes a CPU profile there
  const profile = process.env.QUILLET_BENCH_PROFILE;
  const flags = profile ? ['--cpu-prof', `--cpu-prof-dir=${profile}`] : [];
  const child = spawn(process.execPath, [...flags, '--import', 'tsx', script, ...args], {
    cwd: path.join(__dirname, '..'),
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const ready = await new Promise<string>((resolve, reject) => {
    const lines = readline.createInterface({ input: child.stdout! });
    lines.on('line', (text) => {
      if (text.startsWith(prefix)) resolve(text.slice(prefix.length));
    });
    child.once('exit', (code) => reject(new Error(`${script} exited with ${code}`)));
  });
  return {
    ready,
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
    },
  };
}

/** The stack over the data dir, with the rate limit out of the way. */
async function startStackChild(dataDir: string) {
  const child = await startChild(
    'backend/src/main.ts',
    [],
    {
      QUILLET_HOST: '127.0.0.1',
      QUILLET_DATA_DIR: dataDir,
      QUILLET_API_PORT: '0',
      QUILLET_AUTH_PORT: '0',
      QUILLET_CTF_PORT: '0',
      QUILLET_PROXY_PORT: '0',
      QUILLET_CLIENT_ID: CLIENT_ID,
      QUILLET_PAGE_SIZE: String(PAGE_SIZE),
      QUILLET_RATE_CAPACITY: '1000000000',
      QUILLET_RATE_REFILL_PER_SEC: '1000000000',
      QUILLET_TEST_MODE: '',
    },
    'quillet-stack ready ',
  );
  const urls = JSON.parse(child.ready) as { api: string; authDomain: string };
  return { api: urls.api, authOrigin: `http://${urls.authDomain}`, stop: child.stop };
}

// the headers a page's bytes come with, which the bare route sends too
const PAGE_HEADERS = ['content-type', 'next', 'previous'];

/**
 * The floor: a bare fastify route in a process of its own, answering each path with the bytes
 * and headers the stack answered it with.
 */
async function startBareRoute(pages: Record<string, Response>) {
  const answers: Record<string, { body: string; headers: Record<string, string> }> = {};
  for (const [address, reply] of Object.entries(pages)) {
    const headers: Record<string, string> = {};
    for (const name of PAGE_HEADERS) {
      const value = reply.headers.get(name);
      if (value !== null) headers[name] = value;
    }
    answers[new URL(address).pathname] = { body: await reply.text(), headers };
  }
  const file = path.join(work, 'bare-route.json');
  fs.writeFileSync(file, JSON.stringify(answers));
  const child = await startChild('bench/support/bareRoute.ts', [file], {}, 'bare-route ready ');
  return { origin: child.ready, answers, stop: child.stop };
}

/**
 * Requests per second of one address from CONNECTIONS keep-alive connections (autocannon, whose
 * client outruns node's own http client, so that it is not the bottleneck of the bare route),
 * bounded in time and count.
 */
async function load(address: string, token: string, seconds: number): Promise<number> {
  if (new URL(address).hostname !== '127.0.0.1') throw new Error('load goes to 127.0.0.1 only');
  const result = await autocannon({
    url: address,
    connections: CONNECTIONS,
    duration: seconds,
    maxOverallRequests: LOAD_MAX_REQUESTS,
    headers: { authorization: token },
  });
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${address}: ${result.non2xx} refusals and ${result.errors} errors`);
  return result['2xx'] / result.duration;
}

async function measureLoad(dataDir: string, count: number): Promise<void> {
  const stack = await startStackChild(dataDir);
  let bare: Awaited<ReturnType<typeof startBareRoute>> | undefined;
  try {
    const shape = { urls: { authOrigin: stack.authOrigin }, settings: { clientId: CLIENT_ID } };
    const token = (await signIn(shape as unknown as Stack, 'ada')).id_token;
    const feeds = [
      ['articles', `${stack.api}articles/`],
      ['tips', `${stack.api}tweets/`],
    ] as const;
    const pages: Record<string, Response> = {};
    for (const [, address] of feeds)
      pages[address] = await fetch(address, { headers: { Authorization: token } });
    bare = await startBareRoute(pages);
    const floorOf = (address: string) => `${bare!.origin}${new URL(address).pathname}`;
    // the same bytes, or the floor measures something else
    for (const [name, address] of feeds) {
      const again = await (await fetch(address, { headers: { Authorization: token } })).text();
      const floor = await (await fetch(floorOf(address))).text();
      if (again !== floor) throw new Error(`${name}: the bare route answers other bytes`);
      line(`${count / 1000}k.${name}.page-bytes`, Buffer.byteLength(floor), 'B');
    }
    const rates: Record<string, { stack: number[]; floor: number[] }> = {};
    for (const [name, address] of feeds) {
      await load(address, token, 0.5);
      await load(floorOf(address), token, 0.5);
      rates[name] = { stack: [], floor: [] };
    }
    // the stack's runs and the floor's in turn, so a load that comes or goes touches both
    for (let round = 0; round < LOAD_ROUNDS; round++) {
      for (const [name, address] of feeds) {
        rates[name].stack.push(await load(address, token, LOAD_SECONDS));
        rates[name].floor.push(await load(floorOf(address), token, LOAD_SECONDS));
      }
    }
    const size = `${count / 1000}k`;
    const figures: Record<string, number> = {};
    const floors: Record<string, number> = {};
    for (const [name] of feeds) {
      const ours = median(rates[name].stack);
      const floor = median(rates[name].floor);
      figures[name] = ours;
      floors[name] = floor;
      line(`${size}.${name}.requests-per-second`, ours, 'req/s');
      line(`${size}.${name}.requests-per-second.floor`, floor, 'req/s');
      line(
        `${size}.${name}.requests-per-second.ratio`,
        ours / floor,
        `x (target >= ${FLOOR_TARGET}x)`,
      );
    }
    line(`${size}.articles-over-tips.requests-per-second`, figures.articles / figures.tips, 'x');
    // the bare route's own ratio: what the pages' sizes alone make of it
    line(
      `${size}.articles-over-tips.requests-per-second.floor`,
      floors.articles / floors.tips,
      'x',
    );
  } finally {
    await bare?.stop();
    await stack.stop();
  }
}

async function main(): Promise<void> {
  console.log(`backend-pages.cores: ${os.availableParallelism()} cores`);
  for (const count of SIZES) {
    const dataDir = path.join(work, String(count));
    const started = performance.now();
    const db = buildDatabase(path.join(dataDir, 'quillet.sqlite3'), count);
    line(`${count / 1000}k.build`, (performance.now() - started) / 1000, 's');
    try {
      measureQueries(db, count);
      if (count === SIZES[SIZES.length - 1]) measureRender(db, count);
    } finally {
      db.close();
    }
    if (count === SIZES[SIZES.length - 1]) await measureLoad(dataDir, count);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
