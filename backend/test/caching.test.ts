/*
 * Checks that the API's answers stay right while it reuses earlier work: verified tokens, feed
 * pages and the tags stored on posts. The first two groups read over HTTP from one stack with
 * shared tokens for two users, and change tags directly in its SQLite file through separate
 * connections, so that a stale page would show. The last group works on a database file of its
 * own. The expiry test moves the clock beyond the shared tokens' life and must sign both users in
 * again for the tests after it.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';

import { api, decodeClaims, signIn, startTestStack, type TestStack } from './helpers';
import { openDatabase } from '../src/db';
import { generateSeed } from '../src/seed/posts';

/**
 * Replies are cast to this shape without a check; it names just the fields the tests read.
 */
interface Post {
  id: number;
  is_bookmarked: boolean;
  tags: string[];
}

let stack: TestStack;
let ada: string;
let ben: string;

before(async () => {
  stack = await startTestStack({ pageSize: 100 });
  ada = (await signIn(stack, 'ada')).id_token;
  ben = (await signIn(stack, 'ben')).id_token;
});
after(() => stack.stop());
// Empties the request log, so that what verifiedSubs reads does not begin with the calls of
// earlier tests.
beforeEach(() => fetch(`${stack.urls.apiOrigin}/__test__/requests`, { method: 'DELETE' }));

/**
 * Insists on status 200, so tests that expect a refusal or need a response header call api
 * directly.
 */
const page = async (address: string, token: string) => {
  const reply = await api(stack, address, { token });
  assert.equal(reply.status, 200, address);
  return (await reply.json()) as Post[];
};

/** The callers the API verified, in order of their requests. */
const verifiedSubs = async () =>
  (
    (await (await fetch(`${stack.urls.apiOrigin}/__test__/requests`)).json()) as {
      sub: string | null;
    }[]
  ).map((r) => r.sub);

/** Writes to the stack's database from a connection of its own, as a script would. */
function writeAside(sql: string, ...params: unknown[]): void {
  const db = new Database(path.join(stack.dataDir, 'quillet.sqlite3'));
  try {
    // foreign_keys belongs to the connection and not to the file, so it is set on this one.
    db.pragma('foreign_keys = ON');
    db.prepare(sql).run(...params);
  } finally {
    db.close();
  }
}

describe('verified tokens kept until their expiry', () => {
  it('serve each token its own user, and a kept token with another signature is refused', async () => {
    // Each token comes twice and in turn, so the second round would expose a kept token answered
    // with the other user.
    for (const token of [ada, ben, ada, ben]) await page('articles/', token);
    assert.deepEqual(await verifiedSubs(), [
      decodeClaims(ada).sub,
      decodeClaims(ben).sub,
      decodeClaims(ada).sub,
      decodeClaims(ben).sub,
    ]);

    const [header, payload, signature] = ada.split('.');
    // The replacement always differs: an ending of AA becomes BB, any other becomes AA. Two
    // characters are changed because the last one of a base64url text can carry unused bits.
    const flipped = `${signature.slice(0, -2)}${signature.endsWith('AA') ? 'BB' : 'AA'}`;
    // Header and payload are those of a token accepted just before, so recognising a kept token by
    // these parts alone would let this one through.
    const reply = await api(stack, 'articles/', { token: `${header}.${payload}.${flipped}` });
    assert.equal(reply.status, 401);
  });

  it('refuse a kept token from its expiry on', async () => {
    const { id_token: token } = await signIn(stack, 'ada');
    await page('tweets/', token);
    const exp = decodeClaims(token).exp as number;
    // a little before the expiry second, on the stack's clock
    stack.advance((exp * 1000 - 5_000 - Date.now()) / 1000);
    await page('tweets/', token);
    // Brings the clock to the expiry second, which already counts as expired.
    stack.advance(5);
    const reply = await api(stack, 'tweets/', { token });
    assert.equal(reply.status, 401);
    assert.deepEqual(await reply.json(), { detail: 'Token has expired.' });
    // the others' tokens expire at the same time on this clock: new ones for the next tests
    ada = (await signIn(stack, 'ada')).id_token;
    ben = (await signIn(stack, 'ben')).id_token;
  });
});

describe('kept feed pages', () => {
  it('show each caller their own bookmarks', async () => {
    const [first] = await page('tweets/', ada);
    await api(stack, 'bookmarks/', { token: ada, method: 'POST', body: { post: first.id } });
    // Ben's read between two of Ada's would show her bookmark if a kept page were passed on with
    // its flags.
    for (const [token, marked] of [
      [ada, true],
      [ben, false],
      [ada, true],
    ] as const)
      assert.equal((await page('tweets/', token))[0].is_bookmarked, marked);
    // Restores the feed for later tests, and the removal too must show on the very next read.
    await api(stack, `bookmarks/${first.id}/`, { token: ada, method: 'DELETE' });
    assert.equal((await page('tweets/', ada))[0].is_bookmarked, false);
  });

  it("carry the seed's tags of each post in their order", async () => {
    const seed = generateSeed().posts;
    let address: string | null = 'tweets/';
    let seen = 0;
    while (address) {
      const reply = await api(stack, address, { token: ada });
      for (const post of (await reply.json()) as Post[]) {
        // Ids start at 1 and the array at 0, so post 42 is compared with seed[41]. This relies on
        // generateSeed giving the same posts as the stack holds.
        assert.deepEqual(post.tags, seed[post.id - 1].tags, `tags of ${post.id}`);
        seen++;
      }
      // The header holds the next page's address; get returns null when it is absent, which ends
      // the loop.
      address = reply.headers.get('next');
    }
    // Keeps the test from passing on an empty or broken-off feed.
    assert.ok(seen >= 300);
  });

  it('follow every change of a post or its tags, whichever connection writes it', async () => {
    const [tip] = await page('tweets/', ada);
    const [first, second] = tip.tags;
    const tagsNow = async () => (await page('tweets/', ada)).find((p) => p.id === tip.id)!.tags;
    // Looks the id up by the current label, so it must run before that label is renamed. pluck
    // gives the bare id instead of a row.
    const tagId = (label: string) => {
      const db = new Database(path.join(stack.dataDir, 'quillet.sqlite3'), { readonly: true });
      try {
        return db.prepare('SELECT id FROM tags WHERE label = ?').pluck().get(label) as number;
      } finally {
        db.close();
      }
    };
    // The steps build on each other. Tags a, b, c become b, a, c, then b, c, then renamed, c, and
    // finally renamed, c, a. The changes are functions so that each lookup of an id happens in its
    // turn.
    const steps: [string, () => void, string[]][] = [
      [
        'positions swapped',
        () => {
          // 1 - position turns 0 into 1 and 1 into 0, which swaps the first two tags and suits no
          // other positions.
          writeAside(
            'UPDATE post_tags SET position = 1 - position WHERE post_id = ? AND tag_id IN (?, ?)',
            tip.id,
            tagId(first),
            tagId(second),
          );
        },
        [second, first, ...tip.tags.slice(2)],
      ],
      [
        'one removed',
        () =>
          writeAside(
            'DELETE FROM post_tags WHERE post_id = ? AND tag_id = ?',
            tip.id,
            tagId(first),
          ),
        [second, ...tip.tags.slice(2)],
      ],
      [
        'a label changed',
        () => writeAside("UPDATE tags SET label = 'renamed tag' WHERE label = ?", second),
        ['renamed tag', ...tip.tags.slice(2)],
      ],
      [
        'one added last',
        () =>
          writeAside(
            'INSERT INTO post_tags (post_id, tag_id, position) VALUES (?, ?, 9)',
            tip.id,
            tagId(first),
          ),
        ['renamed tag', ...tip.tags.slice(2), first],
      ],
    ];
    for (const [what, change, expected] of steps) {
      change();
      assert.deepEqual(await tagsNow(), expected, what);
    }
    const found = await page('tweets/?tags=renamed%20tag', ada);
    assert.ok(found.some((p) => p.id === tip.id));
    assert.ok(found.every((p) => p.tags.includes('renamed tag')));
    // The label row itself was renamed, so no post can be found under the old name.
    assert.deepEqual(await page(`tweets/?tags=${encodeURIComponent(second)}`, ada), []);
  });
});

describe('a database made before tags were kept on the posts', () => {
  it('gets every post its tags in order when opened', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillet-upgrade-'));
    const file = path.join(dir, 'q.sqlite3');
    try {
      let db = openDatabase(file);
      db.prepare("INSERT INTO tags (id, label) VALUES (1, 'xss'), (2, 'idor'), (3, 'sqli')").run();
      db.prepare(
        "INSERT INTO posts (id, type, content, created_at) VALUES (1, 'tweet', '{}', 0), (2, 'tweet', '{}', 0)",
      ).run();
      // Post 1 gets tags 3, 1, 2, an order that neither ids nor labels would produce by sorting.
      // Post 2 gets none.
      db.prepare(
        'INSERT INTO post_tags (post_id, tag_id, position) VALUES (1, 3, 0), (1, 1, 1), (1, 2, 2)',
      ).run();
      // back to the schema of then: no kept tags, no version, version 4
      db.exec(`
        DROP TRIGGER post_tags_added; DROP TRIGGER post_tags_removed; DROP TRIGGER post_tags_changed;
        DROP TRIGGER tag_relabelled; DROP TRIGGER post_added; DROP TRIGGER post_changed;
        DROP TRIGGER post_removed; DROP TABLE posts_version;
        ALTER TABLE posts DROP COLUMN tags;
        PRAGMA user_version = 4;`);
      db.close();
      // Nothing else touches the file in between, so opening it has to fill in the tags.
      db = openDatabase(file);
      // Tags are kept as JSON text, and a post without any holds an empty list, not NULL.
      assert.deepEqual(db.prepare('SELECT id, tags FROM posts ORDER BY id').all(), [
        { id: 1, tags: '["sqli","xss","idor"]' },
        { id: 2, tags: '[]' },
      ]);
      db.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
