/*
 * Drives a running API over HTTP as two signed-in users and checks replies, headers and stored
 * rows. One stack is started before the tests and shared by them, except where a test starts a
 * second one, so rows written by one test are still there for the next. Bookmark tests therefore
 * delete what they add, because later ones expect an empty list. Requests go through `api`, while
 * `/__test__/` routes and direct SQLite connections show what was stored. The rate limit is reset
 * before each test, so a drained bucket does not carry over.
 */
import Database from 'better-sqlite3';
import { SignJWT, importPKCS8, type JWTPayload } from 'jose';
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';

import { api, signIn, startTestStack, type TestStack } from './helpers';
import { KEY_FILE } from '../src/auth/keys';

/**
 * `content` stays an open record, so a test that reads a member of it has to narrow the type
 * itself, as the article check does for `image`.
 */
interface Post {
  id: number;
  type: string;
  is_bookmarked: boolean;
  tags: string[];
  content: Record<string, unknown>;
}
/**
 * `id` is the bookmark's own number, distinct from `post.id`; the delete route takes either of
 * them.
 */
interface Bookmark {
  id: number;
  post: Post;
}

/**
 * Filled in by the `before` hook, so these can be read inside tests and hooks but are still
 * undefined while the `describe` bodies run.
 */
let stack: TestStack;
let ada: string;
let ben: string;

// The stack has to be up before anyone can sign in. The ID token is kept because the API answers
// an access token with 401.
before(async () => {
  stack = await startTestStack();
  ada = (await signIn(stack, 'ada')).id_token;
  ben = (await signIn(stack, 'ben')).id_token;
});
after(() => stack.stop());
// Undoes the three-request bucket that the rate-limit test leaves behind; without this the tests
// after it would run into 429.
beforeEach(() => fetch(`${stack.urls.apiOrigin}/__test__/rate-limit`, rateLimit(200, 50)));

/**
 * Builds the options for `fetch` and sends nothing itself. The caller picks the server, which lets
 * the same body go to a stack without test routes.
 */
function rateLimit(capacity: number, refillPerSec: number): RequestInit {
  return {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ capacity, refillPerSec }),
  };
}

/** Every page of a list, following `next` from the first page to the last. */
async function allPages<T>(
  first: string,
  token: string,
): Promise<{ pages: T[][]; replies: Response[] }> {
  const pages: T[][] = [];
  const replies: Response[] = [];
  let address: string | null = first;
  while (address) {
    const reply = await api(stack, address, { token });
    assert.equal(reply.status, 200, address);
    pages.push((await reply.json()) as T[]);
    replies.push(reply);
    // The header holds an absolute address, which goes back into `api` unchanged. On the last page
    // it is missing, `get` returns null and the loop ends.
    address = reply.headers.get('next');
    // Stops a `next` that leads back to an earlier page from looping forever. It trips on the
    // 100th page, so at ten items a page a list may grow to 990 items before this limit has to be
    // raised.
    assert.ok(pages.length < 100, 'paging does not end');
  }
  return { pages, replies };
}

/**
 * A valid set of answers with some replaced. Overriding a member keeps its place in the key order,
 * which matters because stored text is compared with `JSON.stringify` of this object; an unknown
 * member such as `extra` lands at the end.
 */
const feedback = (answers: Record<string, unknown>) => ({
  ease_of_use: 0,
  save_time: 2,
  cybersecurity_awareness: 1,
  share_with_people: 1,
  pro: null,
  improvements: null,
  ...answers,
});

/**
 * Callers take `.at(-1)` as the latest entry, so they depend on the route listing feedback oldest
 * first.
 */
async function storedFeedback(): Promise<{ content: string }[]> {
  return (await (await fetch(`${stack.urls.apiOrigin}/__test__/feedback`)).json()) as {
    content: string;
  }[];
}

describe('feeds and paging', () => {
  it('pages through every article newest first, with absolute next/previous only where a neighbour exists', async () => {
    const { pages, replies } = await allPages<Post>('articles/', ada);
    const ids = pages.flat().map((p) => p.id);
    assert.ok(ids.length >= 120);
    assert.deepEqual(
      ids,
      [...ids].sort((a, b) => b - a),
    );
    // The sort comparison alone would accept a post repeated across a page border: 7, 7, 6 is
    // already in descending order.
    assert.equal(new Set(ids).size, ids.length);
    // The last page is left out because it may be short; a short page anywhere earlier would mean
    // posts were skipped.
    assert.ok(pages.slice(0, -1).every((page) => page.length === 10));
    assert.ok(
      pages
        .flat()
        .every(
          (p) => p.type === 'article' && typeof (p.content as { image: string }).image === 'string',
        ),
    );
    assert.equal(replies[0].headers.get('previous'), null);
    assert.equal(replies.at(-1)!.headers.get('next'), null);
    assert.match(
      replies[0].headers.get('next')!,
      /^http:\/\/127\.0\.0\.1:\d+\/v1\/articles\/\?before=\d+$/,
    );

    // previous of the second page names the first page again
    const back = await api(stack, replies[1].headers.get('previous')!, { token: ada });
    assert.deepEqual(
      ((await back.json()) as Post[]).map((p) => p.id),
      pages[0].map((p) => p.id),
    );
  });

  it('keeps a page address naming the same posts while new posts arrive', async () => {
    const first = await api(stack, 'tweets/', { token: ada });
    const next = first.headers.get('next')!;
    const before = ((await (await api(stack, next, { token: ada })).json()) as Post[]).map(
      (p) => p.id,
    );
    // Writes straight into the database of the running server, so a post arrives between two reads
    // of the same address.
    const db = new Database(path.join(stack.dataDir, 'quillet.sqlite3'));
    try {
      // `MAX(id)` is taken over tweets alone, and SQLite fills the bare `content` column from the
      // row holding that maximum. The new row is thus a copy of the newest tip's content under the
      // next id.
      db.prepare(
        "INSERT INTO posts (id, type, content, created_at) SELECT MAX(id) + 1, 'tweet', content, 0 FROM posts WHERE type = 'tweet'",
      ).run();
    } finally {
      db.close();
    }
    const after = ((await (await api(stack, next, { token: ada })).json()) as Post[]).map(
      (p) => p.id,
    );
    // Holds because the address carries a post id as its cursor. With an offset of ten, the new
    // post would push the former tenth tip onto the second page.
    assert.deepEqual(after, before);
    const newest = ((await (await api(stack, 'tweets/', { token: ada })).json()) as Post[])[0];
    assert.ok(newest.id > Math.max(...before));
  });

  it('finds the tips that carry every given tag, labels with spaces included', async () => {
    const { pages } = await allPages<Post>('tweets/', ada);
    const tips = pages.flat();
    assert.ok(tips.length >= 300);
    // Depends on the seeded tips: if none has two tags with a space in one of them, `find` gives
    // undefined and this throws before any search is made.
    const pair = tips
      .find((t) => t.tags.length >= 2 && t.tags.some((tag) => tag.includes(' ')))!
      .tags.slice(0, 2);
    const cases: string[][] = [['race condition'], pair, ['xss', 'cors', 'idor']];
    for (const tags of cases) {
      // The expected ids come from filtering the full list here, in feed order, so the comparison
      // checks the order of the results as well as the matches.
      const expected = tips
        .filter((t) => tags.every((tag) => t.tags.includes(tag)))
        .map((t) => t.id);
      // the app puts the labels into the address as they are; on the wire spaces travel escaped
      const { pages: found } = await allPages<Post>(
        `tweets/?tags=${tags.map(encodeURIComponent).join(',')}`,
        ada,
      );
      assert.deepEqual(
        found.flat().map((t) => t.id),
        expected,
        tags.join(','),
      );
    }
    // Shows that the seed really has such tips; otherwise the first case above would pass by
    // comparing two empty lists.
    assert.ok(tips.filter((t) => t.tags.includes('race condition')).length > 0);
    // In a query string `+` is the form encoding of a space, so this must search for the same
    // label as `%20` does.
    const plus = await api(stack, 'tweets/?tags=race+condition', { token: ada });
    assert.ok(((await plus.json()) as Post[]).every((t) => t.tags.includes('race condition')));
  });

  it('keeps the tags in the paging addresses of a search', async () => {
    const reply = await api(stack, 'tweets/?tags=bypass', { token: ada });
    const next = reply.headers.get('next');
    // Matches that fit on one page have no `next`, so the address is checked when there is one.
    if (next) assert.match(next, /\/v1\/tweets\/\?tags=bypass&before=\d+$/);
    const { pages } = await allPages<Post>('tweets/?tags=bypass', ada);
    assert.ok(pages.flat().every((t) => t.tags.includes('bypass')));
  });

  it('lists every tip for an empty tags value, and none for an unknown label', async () => {
    const all = (await (await api(stack, 'tweets/', { token: ada })).json()) as Post[];
    const empty = (await (await api(stack, 'tweets/?tags=', { token: ada })).json()) as Post[];
    assert.deepEqual(
      empty.map((p) => p.id),
      all.map((p) => p.id),
    );
    // An unknown label is a search without results, not an error: 200 with an empty list.
    const unknown = await api(stack, 'tweets/?tags=not-a-tag', { token: ada });
    assert.equal(unknown.status, 200);
    assert.deepEqual(await unknown.json(), []);
  });
});

describe('bookmarks', () => {
  it("belong to their user: B neither sees nor removes A's", async () => {
    const posts = (await (await api(stack, 'articles/', { token: ada })).json()) as Post[];
    const created = await api(stack, 'bookmarks/', {
      token: ada,
      method: 'POST',
      body: { post: posts[0].id },
    });
    assert.equal(created.status, 201);
    const bookmark = (await created.json()) as Bookmark;
    // The delete route reads a bookmark id or a post id from the same place in the path. Numbering
    // bookmarks from 10,000,000 keeps a smaller post id from being taken for a bookmark.
    assert.ok(bookmark.id >= 10_000_000);
    assert.equal(bookmark.post.id, posts[0].id);
    assert.equal(bookmark.post.is_bookmarked, true);

    // Bookmarking the same post again returns the existing bookmark; the one-element list checked
    // further down confirms that no second row was made.
    const again = await api(stack, 'bookmarks/', {
      token: ada,
      method: 'POST',
      body: { post: posts[0].id },
    });
    assert.equal(((await again.json()) as Bookmark).id, bookmark.id);

    const adaFeed = (await (await api(stack, 'articles/', { token: ada })).json()) as Post[];
    const benFeed = (await (await api(stack, 'articles/', { token: ben })).json()) as Post[];
    // The flag depends on who asks: the same first article is marked for one user and unmarked for
    // the other.
    assert.equal(adaFeed[0].is_bookmarked, true);
    assert.equal(benFeed[0].is_bookmarked, false);

    assert.deepEqual(await (await api(stack, 'bookmarks/', { token: ben })).json(), []);
    // Someone else's bookmark gets the same 404 as one that does not exist, whether it is
    // addressed by its own id or by the post's.
    assert.equal(
      (await api(stack, `bookmarks/${bookmark.id}/`, { token: ben, method: 'DELETE' })).status,
      404,
    );
    assert.equal(
      (await api(stack, `bookmarks/${posts[0].id}/`, { token: ben, method: 'DELETE' })).status,
      404,
    );
    const adaList = (await (await api(stack, 'bookmarks/', { token: ada })).json()) as Bookmark[];
    assert.deepEqual(
      adaList.map((b) => b.id),
      [bookmark.id],
    );

    // Also the cleanup: the paging test below counts this user's bookmarks exactly and would see
    // an extra one.
    assert.equal(
      (await api(stack, `bookmarks/${bookmark.id}/`, { token: ada, method: 'DELETE' })).status,
      204,
    );
    assert.deepEqual(await (await api(stack, 'bookmarks/', { token: ada })).json(), []);
  });

  it("are removed by the post's id too, as the search results send it", async () => {
    const tips = (await (await api(stack, 'tweets/', { token: ben })).json()) as Post[];
    await api(stack, 'bookmarks/', { token: ben, method: 'POST', body: { post: tips[1].id } });
    // HTTP clients may send a JSON content type with an empty body on DELETE
    const removal = {
      token: ben,
      method: 'DELETE',
      body: '',
      headers: { 'Content-Type': 'application/json' },
    };
    assert.equal((await api(stack, `bookmarks/${tips[1].id}/`, removal)).status, 204);
    // The repeated request finds nothing left to remove, which shows that the first one really
    // deleted the row.
    assert.equal((await api(stack, `bookmarks/${tips[1].id}/`, removal)).status, 404);
  });

  it('page newest first through next', async () => {
    const tips = (await (await api(stack, 'tweets/', { token: ada })).json()) as Post[];
    const more = (await (await api(stack, 'articles/', { token: ada })).json()) as Post[];
    // Ten tips and three articles make 13 bookmarks of mixed type, hence the pages of 10 and 3
    // expected below.
    const chosen = [...tips, ...more.slice(0, 3)];
    // Sent one after another, because the order of creation is what the list is checked against;
    // parallel requests could arrive in any order.
    for (const post of chosen)
      await api(stack, 'bookmarks/', { token: ada, method: 'POST', body: { post: post.id } });
    const { pages } = await allPages<Bookmark>('bookmarks/', ada);
    assert.deepEqual(
      pages.map((p) => p.length),
      [10, 3],
    );
    // The tips were bookmarked from the highest id down, so the reversed list has their ids
    // rising. A list sorted by post id instead of by time of bookmarking would fail here.
    assert.deepEqual(
      pages.flat().map((b) => b.post.id),
      chosen.map((p) => p.id).reverse(),
    );
    for (const b of pages.flat())
      await api(stack, `bookmarks/${b.id}/`, { token: ada, method: 'DELETE' });
  });

  it('refuse unknown or malformed posts', async () => {
    // The first body is well formed but names no existing post; it gets the same 400 as the
    // malformed ones, not a 404.
    for (const body of [{ post: 9_999_999 }, { post: 'abc' }, {}, { post: null }]) {
      const reply = await api(stack, 'bookmarks/', { token: ada, method: 'POST', body });
      assert.equal(reply.status, 400, JSON.stringify(body));
    }
    assert.deepEqual(await (await api(stack, 'bookmarks/', { token: ada })).json(), []);
  });
});

describe('feedback', () => {
  it('stores the checked answers alone, unpadded, and answers with the planned updates', async () => {
    // The markup characters must come back unescaped, and the empty string must stay an empty
    // string instead of turning into null.
    const answers = feedback({ pro: 'Fast & <simple>', improvements: '' });
    // padded and in another order: what is stored is the answers' own JSON
    const { pro, ...rest } = answers;
    // Moves `pro` to the front, indents by eight and adds 60,000 spaces. That still fits the body
    // limit, whereas the 70 * 1024 characters sent in a later test do not.
    const sent = `\n ${JSON.stringify({ pro, ...rest }, null, 8)}${' '.repeat(60_000)}`;
    const reply = await api(stack, 'feedback/', {
      token: ada,
      method: 'POST',
      body: { content: sent },
    });
    assert.equal(reply.status, 201);
    const { updates } = (await reply.json()) as {
      updates: { id: number; update: { heading: string; description: string } }[];
    };
    assert.ok(updates.length >= 2);
    assert.ok(
      updates.every(
        (u) => typeof u.update.heading === 'string' && typeof u.update.description === 'string',
      ),
    );
    assert.equal((await storedFeedback()).at(-1)!.content, JSON.stringify(answers));
    // an answer left out is stored as null
    const short = await api(stack, 'feedback/', {
      token: ada,
      method: 'POST',
      body: { content: JSON.stringify({ ...answers, improvements: undefined }) },
    });
    assert.equal(short.status, 201);
    assert.equal(
      (await storedFeedback()).at(-1)!.content,
      JSON.stringify({ ...answers, improvements: null }),
    );
  });

  it('refuses answers out of range, overlong or malformed, storing nothing', async () => {
    const before = (await storedFeedback()).length;
    // Each question has its own range: 2 is refused for `ease_of_use` but is the valid default for
    // `save_time`. The choices must be whole numbers and not null, while the two texts may be
    // null. Unknown members, truncated JSON and a `content` that is not a string are refused too.
    // `replace` with a string pattern changes the first brace alone, so the inserted member comes
    // before the valid one of the same name.
    const bad: unknown[] = [
      JSON.stringify(feedback({ ease_of_use: 2 })),
      JSON.stringify(feedback({ save_time: -1 })),
      JSON.stringify(feedback({ cybersecurity_awareness: 1.5 })),
      JSON.stringify(feedback({ share_with_people: null })),
      JSON.stringify(feedback({ pro: 'x'.repeat(2001) })),
      JSON.stringify(feedback({ improvements: 7 })),
      JSON.stringify(feedback({ extra: 1 })),
      '{"ease_of_use":0',
      42,
      // a member given twice: JSON.parse would check only the last
      JSON.stringify(feedback({})).replace('{', '{"save_time":99,'),
      JSON.stringify(feedback({})).replace('{', `{"pro":{"x":"${'p'.repeat(20_000)}"},`),
    ];
    for (const content of bad) {
      const reply = await api(stack, 'feedback/', {
        token: ada,
        method: 'POST',
        body: { content },
      });
      assert.equal(reply.status, 400, String(content).slice(0, 60));
    }
    // 2000 characters is still fine, counted as characters and not UTF-16 units
    const longest = await api(stack, 'feedback/', {
      token: ada,
      method: 'POST',
      body: { content: JSON.stringify(feedback({ pro: '🔒'.repeat(2000) })) },
    });
    assert.equal(longest.status, 201);
    // The one new row is the 2000-character answer, so none of the refused ones was stored.
    assert.equal((await storedFeedback()).length, before + 1);
  });
});

describe('push tokens', () => {
  // Reads the table through a separate read-only connection. Sorting by `created_at` lets the test
  // below expect the anonymous row before the signed-in one.
  const pushTokens = () => {
    const db = new Database(path.join(stack.dataDir, 'quillet.sqlite3'), { readonly: true });
    try {
      return db.prepare('SELECT token, user_sub FROM push_tokens ORDER BY created_at').all() as {
        token: string;
        user_sub: string | null;
      }[];
    } finally {
      db.close();
    }
  };

  it('stores one row per device and caller, tied to the user only when a valid token came', async () => {
    // The random part sets this device apart from rows stored by other tests, which the filters
    // below rely on.
    const token = { type: 'expo', data: `ExponentPushToken[${crypto.randomUUID()}]` };
    const send = (auth?: string) =>
      api(stack, 'core/fcm_token/', { method: 'POST', body: { token }, token: auth });
    assert.equal((await send()).status, 200);
    // This route works without signing in, so an invalid token does not lead to 401; the call
    // counts as anonymous and falls on the same row as the one before it.
    assert.equal((await send('not-a-jwt')).status, 200);
    let rows = pushTokens().filter((r) => r.token === JSON.stringify(token));
    assert.deepEqual(
      rows.map((r) => r.user_sub),
      [null],
    );
    await send(ada);
    await send(ada);
    rows = pushTokens().filter((r) => r.token === JSON.stringify(token));
    // Four calls give two rows: the two anonymous ones share a row with a null user, and the two
    // signed-in ones share another.
    assert.equal(rows.length, 2);
    assert.equal(rows[0].user_sub, null);
    assert.match(rows[1].user_sub!, /^[0-9a-f-]{36}$/);
  });

  it('refuses a body without a token', async () => {
    assert.equal((await api(stack, 'core/fcm_token/', { method: 'POST', body: {} })).status, 400);
  });

  it('takes records nested up to 16 levels and refuses deeper ones with 400, storing nothing', async () => {
    const before = pushTokens().length;
    // Writes the JSON by hand: `nested(2)` gives `{"token":[["x"]]}`.
    const nested = (depth: number) => `{"token":${'['.repeat(depth)}"x"${']'.repeat(depth)}}`;
    // 16 is the deepest level accepted and 17 the first refused. The depth of 10,000 checks that
    // even extreme nesting ends in an ordinary 400 and not in a server error.
    for (const [depth, status] of [
      [16, 200],
      [17, 400],
      [10_000, 400],
    ]) {
      const reply = await api(stack, 'core/fcm_token/', { method: 'POST', body: nested(depth) });
      assert.equal(reply.status, status, `depth ${depth}`);
    }
    assert.equal(pushTokens().length, before + 1);
  });
});

describe('authorization', () => {
  // Signs a token with the server's own key and valid default claims, then lets `claims` override
  // them, so a case differs from an accepted token in just what it names. With another `key` the
  // header still carries the server's `kid`, so the signature is what fails.
  async function signed(claims: JWTPayload, key?: crypto.KeyObject): Promise<string> {
    const pem = fs.readFileSync(path.join(stack.dataDir, KEY_FILE), 'utf8');
    const own = await importPKCS8(pem, 'RS256');
    const { kid } = (
      (await (await fetch(`${stack.urls.issuer}/.well-known/jwks.json`)).json()) as {
        keys: { kid: string }[];
      }
    ).keys[0];
    const now = Math.floor(Date.now() / 1000);
    return new SignJWT({
      sub: 'x',
      iss: stack.urls.issuer,
      aud: stack.settings.clientId,
      token_use: 'id',
      iat: now,
      exp: now + 600,
      ...claims,
    })
      .setProtectedHeader({ alg: 'RS256', kid })
      .sign(key ?? own);
  }

  it('refuses missing, forged, expired, misaddressed and non-id tokens with a JSON 401', async () => {
    const forger = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey;
    // Ten seconds in the past, so any leeway the server allows for clock differences has to be
    // shorter than that.
    const past = Math.floor(Date.now() / 1000) - 10;
    const [header, payload] = ada.split('.');
    // The API expects the bare token in the header, so even a valid one is refused behind
    // `Bearer`. The altered payload keeps the genuine header and signature and changes `sub`
    // alone, so they no longer match.
    const cases: [string, string | undefined][] = [
      ['missing', undefined],
      ['garbage', 'not-a-token'],
      ['Bearer prefix', `Bearer ${ada}`],
      ['forged signature', await signed({}, forger)],
      [
        'altered payload',
        `${header}.${Buffer.from(JSON.stringify({ ...JSON.parse(Buffer.from(payload, 'base64url').toString()), sub: 'someone' })).toString('base64url')}.${ada.split('.')[2]}`,
      ],
      ['expired', await signed({ iat: past - 600, exp: past })],
      ['wrong audience', await signed({ aud: 'anotherclient' })],
      ['wrong issuer', await signed({ iss: 'http://127.0.0.1:1/elsewhere' })],
      ['access token', await signed({ token_use: 'access' })],
    ];
    for (const [name, token] of cases) {
      for (const route of ['articles/', 'bookmarks/']) {
        const reply = await api(stack, route, { token });
        assert.equal(reply.status, 401, `${name} on ${route}`);
        assert.equal(typeof ((await reply.json()) as { detail: string }).detail, 'string');
      }
    }
    // The control case: an unmodified token from the same helper is accepted, so the refusals
    // above come from the changes made and not from how the tokens are built.
    assert.equal((await api(stack, 'articles/', { token: await signed({}) })).status, 200);
  });

  it('rate-limits each caller with 429 once the bucket is empty, with CORS headers', async () => {
    // With no refill the result does not depend on timing: three requests pass and the rest get
    // 429, however slowly the loop runs.
    await fetch(`${stack.urls.apiOrigin}/__test__/rate-limit`, rateLimit(3, 0));
    const statuses: number[] = [];
    for (let i = 0; i < 5; i++)
      statuses.push((await api(stack, 'articles/', { token: ada })).status);
    assert.deepEqual(statuses, [200, 200, 200, 429, 429]);
    const limited = await api(stack, 'articles/', {
      token: ada,
      headers: { Origin: 'http://localhost:8081' },
    });
    assert.equal(limited.status, 429);
    // Without this header a browser would hide the 429 from the web app, which could then not tell
    // it from a network failure.
    assert.equal(limited.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    // A missing header would fail too, since `Number(null)` is 0. The value must be at least 1
    // even though the bucket never refills here.
    assert.ok(Number(limited.headers.get('retry-after')) >= 1);
    // another caller has a bucket of its own
    assert.equal((await api(stack, 'articles/', { token: ben })).status, 200);
  });
});

describe('hostile input', () => {
  it('treats SQL in tags as labels that match nothing', async () => {
    // The last label is already percent-encoded and gets encoded once more below, so decoding it
    // once gives the literal text with its percent signs. A second decoding would turn it into a
    // quote and an OR clause.
    for (const tags of [
      "xss' OR '1'='1",
      'xss") OR 1=1--',
      "'; DROP TABLE posts; --",
      '%27%20OR%201%3D1',
    ]) {
      const reply = await api(stack, `tweets/?tags=${encodeURIComponent(tags)}`, { token: ada });
      assert.equal(reply.status, 200, tags);
      assert.deepEqual(await reply.json(), [], tags);
    }
    // A full first page shows that the posts table survived the DROP statement among the labels.
    assert.equal(
      ((await (await api(stack, 'tweets/', { token: ada })).json()) as Post[]).length,
      10,
    );
  });

  it('refuses oversize, non-JSON and malformed bodies with 4xx and stores nothing', async () => {
    const feedbackBefore = (await storedFeedback()).length;
    const content = JSON.stringify(feedback({ pro: 'x'.repeat(1000) }));
    // `content` is a valid set of answers, so the cases that carry it are refused for their size,
    // format or extra member. The `__proto__` body is written as text because in an object literal
    // that key sets the prototype, and `JSON.stringify` would leave it out.
    const cases: [string, { body: unknown; headers?: Record<string, string> }, number][] = [
      ['oversize', { body: { content, padding: 'y'.repeat(70 * 1024) } }, 413],
      [
        'oversize plain text',
        { body: 'y'.repeat(70 * 1024), headers: { 'Content-Type': 'text/plain' } },
        413,
      ],
      ['broken JSON', { body: '{"content": ' }, 400],
      ['plain text', { body: content, headers: { 'Content-Type': 'text/plain' } }, 400],
      [
        'form',
        {
          body: `content=${encodeURIComponent(content)}`,
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        },
        400,
      ],
      ['array', { body: [content] }, 400],
      [
        'prototype poisoning',
        { body: `{"content": ${JSON.stringify(content)}, "__proto__": {"x": 1}}` },
        400,
      ],
    ];
    for (const [name, options, status] of cases) {
      const reply = await api(stack, 'feedback/', { token: ada, method: 'POST', ...options });
      assert.equal(reply.status, status, name);
      // The error is JSON even when the request was plain text or a form, so clients can parse it
      // the same way each time.
      assert.match(reply.headers.get('content-type')!, /^application\/json/, name);
    }
    assert.equal((await storedFeedback()).length, feedbackBefore);
    for (const [name, options, status] of cases) {
      const reply = await api(stack, 'bookmarks/', { token: ada, method: 'POST', ...options });
      assert.equal(reply.status, status, `bookmark ${name}`);
    }
    assert.deepEqual(await (await api(stack, 'bookmarks/', { token: ada })).json(), []);
  });

  it('refuses malformed cursors', async () => {
    // A cursor must be a number as a whole: a lenient `parseInt` would read the second one as 1.
    // Giving both directions at once is refused as well.
    for (const query of ['before=abc', 'after=1%20OR%201=1', 'before=1&after=2']) {
      assert.equal((await api(stack, `articles/?${query}`, { token: ada })).status, 400, query);
    }
  });
});

describe('the database', () => {
  it('and its WAL are readable by their owner only', () => {
    const file = path.join(stack.dataDir, 'quillet.sqlite3');
    // The WAL exists while the server holds the database open, and `statSync` throws if it does
    // not. The mask drops the file type bits, and base 8 makes a failure readable, for example 644
    // instead of 600.
    for (const name of [file, `${file}-wal`])
      assert.equal((fs.statSync(name).mode & 0o777).toString(8), '600', name);
  });

  it('finds expired sign-in codes through an index, not a scan of the table', () => {
    const db = new Database(path.join(stack.dataDir, 'quillet.sqlite3'), { readonly: true });
    try {
      // SQLite plans the DELETE here without running it, so a read-only connection is enough and
      // the bound value has no effect on the rows.
      const plan = db
        .prepare('EXPLAIN QUERY PLAN DELETE FROM auth_codes WHERE expires_at <= ?')
        .all(0) as { detail: string }[];
      assert.match(plan.map((step) => step.detail).join('\n'), /USING (COVERING )?INDEX/);
    } finally {
      db.close();
    }
  });
});

describe('CORS', () => {
  it('lets the web build read the paging headers and send Authorization', async () => {
    const origin = 'http://127.0.0.1:8081';
    // Browsers send a preflight without the token, so it must be answered before authorization is
    // checked.
    const preflight = await api(stack, 'tweets/', {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), origin);
    assert.match(preflight.headers.get('access-control-allow-headers')!, /Authorization/);
    assert.match(preflight.headers.get('access-control-allow-methods')!, /DELETE/);

    const reply = await api(stack, 'tweets/', { token: ada, headers: { Origin: origin } });
    assert.equal(reply.headers.get('access-control-allow-origin'), origin);
    // Scripts can read `next` and `previous` across origins only if they are exposed; otherwise
    // the web build could not get past the first page. The names are sorted because their order in
    // the header is free.
    assert.deepEqual(reply.headers.get('access-control-expose-headers')!.split(/,\s*/).sort(), [
      'next',
      'previous',
    ]);

    const stranger = await api(stack, 'tweets/', {
      token: ada,
      headers: { Origin: 'https://evil.example' },
    });
    // An unlisted origin gets no such header, and that absence is what makes a browser withhold
    // the reply from the page.
    assert.equal(stranger.headers.get('access-control-allow-origin'), null);
  });
});

describe('test-mode routes', () => {
  it('log requests with the verified caller and never the token', async () => {
    // The log is shared with the tests before this one, so it is emptied to allow an exact
    // comparison below.
    await fetch(`${stack.urls.apiOrigin}/__test__/requests`, { method: 'DELETE' });
    await api(stack, 'articles/?x=1', { token: ada });
    await api(stack, 'articles/', { token: 'bogus' });
    await api(stack, 'core/fcm_token/', { method: 'POST', body: { token: 'device-1' } });
    // Read as text first, so that the search for the token covers the whole log and not just the
    // expected members.
    const log = await (await fetch(`${stack.urls.apiOrigin}/__test__/requests`)).text();
    assert.ok(!log.includes(ada));
    const entries = JSON.parse(log) as {
      method: string;
      url: string;
      authorization: boolean;
      sub: string | null;
      status: number;
    }[];
    // `authorization` tells whether a token was sent and `sub` whether it was verified, so the
    // bogus one gives true with a null `sub`. The calls to the test routes themselves do not show
    // up in the list.
    assert.deepEqual(
      entries.map((e) => [e.method, e.url, e.authorization, e.sub === null, e.status]),
      [
        ['GET', '/v1/articles/?x=1', true, false, 200],
        ['GET', '/v1/articles/', true, true, 401],
        ['POST', '/v1/core/fcm_token/', false, true, 200],
      ],
    );
  });

  it('add posts on top of a feed, newer than every listed one, with their tags', async () => {
    const add = (body: unknown) =>
      fetch(`${stack.urls.apiOrigin}/__test__/posts`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    const before = (await (await api(stack, 'articles/', { token: ada })).json()) as Post[];
    const reply = await add({ type: 'article', count: 3 });
    assert.equal(reply.status, 200);
    const { ids } = (await reply.json()) as { ids: number[] };
    assert.equal(ids.length, 3);
    const after = (await (await api(stack, 'articles/', { token: ada })).json()) as Post[];
    // The returned ids are newest first, like the feed: three new posts, then the one that was on
    // top before.
    assert.deepEqual(
      after.slice(0, 4).map((p) => p.id),
      [...ids, before[0].id],
    );
    assert.ok(after.slice(0, 3).every((p) => p.type === 'article' && p.tags.length > 0));
    // Counts of 0 and 101 are both out of range, and a numeric string is not converted.
    for (const bad of [
      { type: 'video', count: 1 },
      { type: 'tweet', count: 0 },
      { type: 'tweet', count: 101 },
      { type: 'tweet', count: '2' },
      null,
    ]) {
      assert.equal((await add(bad)).status, 400, JSON.stringify(bad));
    }
  });

  it('are absent outside test mode', async () => {
    // A second stack next to the shared one; it is stopped in `finally` so that a failed assertion
    // does not leave it running.
    const plain = await startTestStack({ testMode: false });
    try {
      for (const route of ['/__test__/requests', '/__test__/feedback']) {
        assert.equal((await fetch(`${plain.urls.apiOrigin}${route}`)).status, 404);
      }
      assert.equal(
        (await fetch(`${plain.urls.apiOrigin}/__test__/rate-limit`, rateLimit(0, 0))).status,
        404,
      );
      // Takes the method and headers from `rateLimit` and swaps the body for one that test mode
      // would accept, so the 404 shows a missing route and not a rejected body.
      const add = { ...rateLimit(0, 0), body: JSON.stringify({ type: 'tweet', count: 1 }) };
      assert.equal((await fetch(`${plain.urls.apiOrigin}/__test__/posts`, add)).status, 404);
    } finally {
      await plain.stop();
    }
  });
});
