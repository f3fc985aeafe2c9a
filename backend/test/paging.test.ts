/*
 * Compares the store's paged queries with a plain in-memory reading of the same data, then checks
 * the text that post records are rendered to. Setup fills a temporary database and, alongside it,
 * two arrays that mirror what was inserted. Expected pages are worked out from those arrays, and
 * store pages are reduced to ids and flags, so both can be compared at many cursors and sizes. The
 * rendering tests use fixed rows and no database.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { createPostRenderer, localize, toJson, type PostSource } from '../src/api/records';
import { createStore, type Cursor, type Page, type PostRow } from '../src/api/store';
import { openDatabase, type Db } from '../src/db';
import { ORIGIN } from '../src/origin';

/**
 * The index of a label is its tag id in the database. The last one is kept out of the random
 * draws, so it has to stay at the end.
 */
const LABELS = ['xss', 'idor', 'race condition', 'sqli', 'ctf', 'rare'];

interface Fixture {
  id: number;
  type: 'tweet' | 'article';
  tags: string[];
}

let dir: string;
let db: Db;
let store: ReturnType<typeof createStore>;
const posts: Fixture[] = [];
const bookmarks: { id: number; sub: string; post: number }[] = [];

/** A small fixed mix: types interleaved, tag sets of 0-4 labels in varying order, one rare label. */
before(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillet-paging-'));
  db = openDatabase(path.join(dir, 'q.sqlite3'));
  let state = 7;
  // A generator with a fixed seed, giving values from 0 up to but not including 1. From 7 the
  // first state is 1282168116, which divided by 2 ** 31 is about 0.597, so the first post, id 2,
  // is a tweet.
  const random = () => (state = (state * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  const insertPost = db.prepare(
    "INSERT INTO posts (id, type, content, created_at) VALUES (?, ?, '{}', 0)",
  );
  const insertTag = db.prepare(
    'INSERT INTO post_tags (post_id, tag_id, position) VALUES (?, ?, ?)',
  );
  LABELS.forEach((label, id) =>
    db.prepare('INSERT INTO tags (id, label) VALUES (?, ?)').run(id, label),
  );
  // ids with gaps, so a cursor can name no post at all
  for (let id = 2; id <= 120; id += random() < 0.3 ? 2 : 1) {
    const type = random() < 0.35 ? 'article' : 'tweet';
    // The comparator ignores its arguments to shuffle the labels. How many draws that takes
    // depends on the engine's sort, so the exact mix may differ between engines; the tests must
    // not rely on particular ids.
    const tags = LABELS.slice(0, 5)
      .filter(() => random() < 0.45)
      .sort(() => random() - 0.5);
    if (id % 11 === 0) tags.push('rare');
    insertPost.run(id, type);
    tags.forEach((label, position) => insertTag.run(id, LABELS.indexOf(label), position));
    posts.push({ id, type, tags });
  }
  store = createStore(db);
  // two users' bookmarks interleaved by id
  for (const post of posts.filter((_, i) => i % 3 === 0)) {
    // Odd and even posts swap the order of the users, and one user skips multiples of 5, so the
    // two lists differ in content as well as in ids.
    for (const sub of post.id % 2 ? ['ada', 'ben'] : ['ben', 'ada']) {
      if (sub === 'ben' && post.id % 5 === 0) continue;
      const { id } = store.bookmark(sub, post.id, 0);
      bookmarks.push({ id, sub, post: post.id });
    }
  }
});
after(() => {
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** What a page must hold, worked out by hand over the fixture. */
function expectedPage<T extends { id: number }>(all: T[], cursor: Cursor, size: number) {
  // With after, the page must hold the rows nearest the cursor, not the newest ones, hence the
  // double reverse. For ids 9, 7, 5, 3 with after 3 and size 2, the newer rows turn to 5, 7, 9,
  // are cut to 5, 7 and come back as 7, 5, with both flags true. If both cursor members were set,
  // after would win.
  const newestFirst = [...all].sort((a, b) => b.id - a.id);
  const rows =
    cursor.after !== undefined
      ? newestFirst
          .filter((row) => row.id > cursor.after!)
          .reverse()
          .slice(0, size)
          .reverse()
      : newestFirst.filter((row) => row.id < (cursor.before ?? Infinity)).slice(0, size);
  // An empty page has no first or last row to measure from, so both flags are false even when rows
  // lie on the other side of the cursor.
  if (rows.length === 0) return { ids: [], hasOlder: false, hasNewer: false };
  return {
    ids: rows.map((row) => row.id),
    hasOlder: all.some((row) => row.id < rows[rows.length - 1].id),
    hasNewer: all.some((row) => row.id > rows[0].id),
  };
}

/**
 * The id reader is passed in because bookmark pages are ordered by bookmark id, while the id of
 * their rows is the post's.
 */
const shape = <Row>(page: Page<Row>, idOf: (row: Row) => number) => ({
  ids: page.rows.map(idOf),
  hasOlder: page.hasOlder,
  hasNewer: page.hasNewer,
});

/** Every cursor that can matter: each id of either type, gaps, both ends and beyond. */
const cursors = (): Cursor[] => {
  // Runs from 0 to 124 while post ids stay within 2 to 120, which covers both ends and, with the
  // empty cursor, makes 251 cursors.
  const edges = Array.from({ length: 125 }, (_, i) => i);
  return [{}, ...edges.map((id) => ({ before: id })), ...edges.map((id) => ({ after: id }))];
};

describe('post pages', () => {
  // Null asks for no tag filter. A list asks for posts that carry every label in it, so order and
  // repeats must not change the result.
  const searches: [string, 'tweet' | 'article', string[] | null][] = [
    ['every tip', 'tweet', null],
    ['every article', 'article', null],
    ['one tag', 'tweet', ['xss']],
    ['a label with a space', 'tweet', ['race condition']],
    ['two tags, either order', 'tweet', ['idor', 'xss']],
    ['two tags, the other order', 'tweet', ['xss', 'idor']],
    ['three tags', 'tweet', ['sqli', 'xss', 'ctf']],
    ['a repeated label', 'tweet', ['ctf', 'ctf']],
    ['a rare tag first', 'tweet', ['rare', 'xss']],
    ['a rare tag last', 'tweet', ['xss', 'rare']],
    ['tags on articles', 'article', ['idor', 'sqli']],
  ];
  for (const [name, type, tags] of searches) {
    it(`pages ${name} like the plain reading, at every cursor`, () => {
      const matching = posts.filter(
        (p) => p.type === type && (tags ?? []).every((tag) => p.tags.includes(tag)),
      );
      // Without this, a search that matches nothing would compare empty pages and prove little.
      assert.ok(matching.length > 1, 'the fixture should match more than one post');
      for (const size of [1, 4, 10]) {
        for (const cursor of cursors()) {
          const page = store.posts(type, tags, 'ada', cursor, size);
          assert.deepEqual(
            shape(page, (row: PostRow) => row.id),
            expectedPage(matching, cursor, size),
            `${JSON.stringify(cursor)} size ${size}`,
          );
        }
      }
    });
  }

  it('gives each row its tags in their stored order and the caller’s bookmark', () => {
    const rows = store.posts('tweet', ['xss'], 'ada', {}, 50).rows;
    for (const row of rows) {
      const post = posts.find((p) => p.id === row.id)!;
      assert.deepEqual(JSON.parse(row.tags), post.tags);
      const marked = bookmarks.some((b) => b.sub === 'ada' && b.post === row.id);
      assert.equal(row.is_bookmarked, marked ? 1 : 0);
    }
  });

  it('finds nothing when one label is unknown, whatever else is asked', () => {
    // The unknown label stands alone, last and first. A store that merely dropped it would return
    // the posts tagged with the others.
    for (const tags of [['nope'], ['xss', 'nope'], ['nope', 'xss', 'idor']]) {
      assert.deepEqual(store.posts('tweet', tags, 'ada', {}, 10), {
        rows: [],
        hasOlder: false,
        hasNewer: false,
      });
    }
  });
});

describe('bookmark pages', () => {
  it("page one user's bookmarks at every cursor, never another's", () => {
    // The third user has no bookmarks, so each of their pages must be empty with both flags false.
    for (const sub of ['ada', 'ben', 'cleo']) {
      const mine = bookmarks.filter((b) => b.sub === sub);
      const ids = mine.map((b) => b.id);
      // The id after a bookmark may belong to the other user, as their rows interleave, so a
      // cursor need not name a row of the user who asks.
      const around = [...ids, ...ids.map((id) => id + 1), 0, 10_000_000, 99_999_999];
      const all = [
        {},
        ...around.map((id) => ({ before: id })),
        ...around.map((id) => ({ after: id })),
      ];
      for (const size of [1, 3]) {
        for (const cursor of all) {
          const page = store.bookmarks(sub, cursor, size);
          assert.deepEqual(
            shape(page, (row) => row.bookmark_id),
            expectedPage(mine, cursor, size),
            `${sub} ${JSON.stringify(cursor)} size ${size}`,
          );
          for (const row of page.rows)
            assert.equal(row.id, mine.find((b) => b.id === row.bookmark_id)!.post);
        }
      }
    }
  });
});

describe('post records', () => {
  // Shaped like a stored row: tags and content are JSON text, and links carry the fixed origin
  // that rendering replaces with the caller's.
  const tip: PostSource = {
    id: 5,
    type: 'tweet',
    tags: '["xss","race condition"]',
    title: '',
    description: '',
    source_url: '',
    content: JSON.stringify({
      id_str: '1811223344556677889',
      full_text: `see ${ORIGIN}/l/ab &amp; more`,
      entities: { urls: [{ url: `${ORIGIN}/l/ab`, indices: [4, 24] }] },
      user: { id_str: '42', screen_name: 'ada' },
    }),
    is_bookmarked: 0,
  };
  // The quotes and the line break in its texts need escaping in JSON, and the bookmark flag is
  // set, unlike in the tip.
  const article: PostSource = {
    id: 6,
    type: 'article',
    tags: '["idor"]',
    title: 'A "quoted" title',
    description: 'line\nbreak',
    source_url: `${ORIGIN}/pages/x`,
    content: JSON.stringify({ image: `${ORIGIN}/media/articles/1.png` }),
    is_bookmarked: 1,
  };
  /** The record built in full, as a reply without any kept text would carry it. */
  const full = (row: PostSource, origin: string) =>
    toJson({
      id: row.id,
      type: row.type,
      is_bookmarked: row.is_bookmarked === 1,
      tags: JSON.parse(row.tags) as string[],
      title: row.title,
      description: row.description,
      source_url: localize(row.source_url, origin),
      content: localize(JSON.parse(row.content), origin),
    });

  it('are the text of the full record, for either caller and after a change of any input', () => {
    // One renderer serves all the cases, so text it kept from an earlier row or origin would show
    // up as a mismatch in a later one.
    const render = createPostRenderer();
    // Order matters: the cases change the flag, origin, content, tags or title of a row already
    // rendered, and the last repeats the first after other versions of the same post.
    const cases: [PostSource, string][] = [
      [tip, 'http://127.0.0.1:8787'],
      [article, 'http://127.0.0.1:8787'],
      [{ ...tip, is_bookmarked: 1 }, 'http://127.0.0.1:8787'],
      [tip, 'http://127.0.0.1:41234'],
      [{ ...tip, content: tip.content.replace('more', 'less') }, 'http://127.0.0.1:41234'],
      [{ ...article, tags: '["idor","xss"]' }, 'http://127.0.0.1:8787'],
      [{ ...article, tags: '["idor","xss"]', title: 'Another' }, 'http://127.0.0.1:8787'],
      [tip, 'http://127.0.0.1:8787'],
    ];
    for (const [row, origin] of cases) assert.equal(render.post(row, origin), full(row, origin));
    const text = render.post(tip, 'http://127.0.0.1:8787');
    // Matched as text because the number is above 2 ** 53 and JSON.parse would round it. The
    // source holds it as a string, and the output must carry it unquoted with all its digits.
    assert.match(text, /"id":1811223344556677889,/);
    assert.deepEqual(Object.keys(JSON.parse(text)), [
      'id',
      'type',
      'is_bookmarked',
      'tags',
      'title',
      'description',
      'source_url',
      'content',
    ]);
  });

  it('make pages of posts and of bookmarks as JSON arrays', () => {
    const render = createPostRenderer();
    const origin = 'http://127.0.0.1:8787';
    assert.equal(render.posts([], origin), '[]');
    assert.deepEqual(JSON.parse(render.posts([tip, article], origin)), [
      JSON.parse(full(tip, origin)),
      JSON.parse(full(article, origin)),
    ]);
    // The outer id is the bookmark's, which paging uses; the post keeps its own id inside.
    assert.deepEqual(
      JSON.parse(render.bookmarks([{ ...article, bookmark_id: 10_000_003 }], origin)),
      [{ id: 10_000_003, post: JSON.parse(full(article, origin)) }],
    );
  });
});
