/**
 * What a page of the backend costs at any depth. Over generated databases of 10,000 and 100,000
 * posts (the demo posts repeated with new ids, so tags and records look like the seed's) it times
 * the store's first page, middle page and a page 98% deep of articles and tips, and a tag search
 * of one and three tags, each beside the statements the store used before (the "previous" query);
 * then the cost of rendering a page of tips, and requests per second of the tips and article feeds
 * at 100 connections over loopback against the stack in a child process.
 * Targets: deep/first at most 2x at 100,000; a one-tag search's first page under 2 ms at 100,000;
 * tips within 2x of articles in requests per second.
 * Run: npx tsx bench/backend-pages.ts (also part of npm run bench)
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import readline from 'node:readline';

import { createPostRenderer, localize, toJson } from '../backend/src/api/records';
import { createStore, type Cursor, type Page, type PostRow } from '../backend/src/api/store';
import { openDatabase, type Db } from '../backend/src/db';
import { TAG_LABELS } from '../backend/src/seed/catalogue';
import { generateSeed } from '../backend/src/seed/posts';
import type { Stack } from '../backend/src/stack';
import { signIn } from '../backend/test/helpers';

const SIZES = [10_000, 100_000];
const PAGE_SIZE = 10;
const SUB = 'bench-user';
const CONNECTIONS = 100;
const LOAD_SECONDS = 3;
const LOAD_MAX_REQUESTS = 60_000; // per feed, whatever the speed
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

interface Running {
  api: string;
  authOrigin: string;
  stop(): Promise<void>;
}

/** The stack in a child process over the data dir, with the rate limit out of the way. */
async function startChild(dataDir: string): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'backend/src/main.ts'], {
    cwd: path.join(__dirname, '..'),
    env: {
      ...process.env,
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
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const ready = await new Promise<string>((resolve, reject) => {
    const lines = readline.createInterface({ input: child.stdout! });
    lines.on('line', (text) => {
      if (text.startsWith('quillet-stack ready '))
        resolve(text.slice('quillet-stack ready '.length));
    });
    child.once('exit', (code) => reject(new Error(`the stack exited with ${code}`)));
  });
  const urls = JSON.parse(ready) as { api: string; authDomain: string };
  return {
    api: urls.api,
    authOrigin: `http://${urls.authDomain}`,
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
    },
  };
}

function get(url: URL, token: string, agent: http.Agent): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.get(url, { agent, headers: { Authorization: token } }, (reply) => {
      reply.resume();
      reply.on('end', () => resolve(reply.statusCode ?? 0));
      reply.on('error', reject);
    });
    request.on('error', reject);
  });
}

/** Requests per second of one address: CONNECTIONS loops of requests, bounded in time and count. */
async function load(address: string, token: string, seconds: number): Promise<number> {
  const url = new URL(address);
  if (url.hostname !== '127.0.0.1') throw new Error('load goes to 127.0.0.1 only');
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  let sent = 0;
  let answered = 0;
  const start = performance.now();
  const until = start + seconds * 1000;
  const loop = async () => {
    while (sent < LOAD_MAX_REQUESTS && performance.now() < until) {
      sent++;
      const status = await get(url, token, agent);
      if (status !== 200) throw new Error(`${address} answered ${status}`);
      answered++;
    }
  };
  await Promise.all(Array.from({ length: CONNECTIONS }, loop));
  const elapsed = (performance.now() - start) / 1000;
  agent.destroy();
  return answered / elapsed;
}

async function measureLoad(dataDir: string, count: number): Promise<void> {
  const stack = await startChild(dataDir);
  try {
    const shape = { urls: { authOrigin: stack.authOrigin }, settings: { clientId: CLIENT_ID } };
    const token = (await signIn(shape as unknown as Stack, 'ada')).id_token;
    const articles = `${stack.api}articles/`;
    const tips = `${stack.api}tweets/`;
    await load(articles, token, 0.5);
    await load(tips, token, 0.5);
    const articleRate = await load(articles, token, LOAD_SECONDS);
    const tipRate = await load(tips, token, LOAD_SECONDS);
    const size = `${count / 1000}k`;
    line(`${size}.tips.requests-per-second`, tipRate, 'req/s');
    line(`${size}.articles.requests-per-second`, articleRate, 'req/s');
    line(`${size}.articles-over-tips.requests-per-second`, articleRate / tipRate, 'x');
  } finally {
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
