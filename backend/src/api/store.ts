import type { Db } from '../db';

export interface PostRow {
  id: number;
  type: 'tweet' | 'article';
  title: string;
  description: string;
  source_url: string;
  content: string;
  tags: string;
  is_bookmarked: number;
}

export interface BookmarkRow extends PostRow {
  bookmark_id: number;
}

/** Where a page starts: the first page, the rows older than `before`, or newer than `after`. */
export type Cursor = { before?: number; after?: number };

export interface Page<Row> {
  rows: Row[];
  hasOlder: boolean;
  hasNewer: boolean;
}

// the tags are kept on the row, in order, by the database's own triggers
const POST_COLUMNS = `p.id, p.type, p.title, p.description, p.source_url, p.content, p.tags,
  EXISTS (SELECT 1 FROM bookmarks mine WHERE mine.post_id = p.id AND mine.user_sub = :sub) AS is_bookmarked`;
// per row: SEARCH mine USING COVERING INDEX sqlite_autoindex_bookmarks_1 (user_sub=? AND post_id=?)

type Statement = ReturnType<Db['prepare']>;

/**
 * The statements of one list, newest first by `key`. A list without a cursor, one older than
 * `before` and one newer than `after` each have their own statement, so that every one of them
 * seeks its start in an index and reads only the page: an `(:before IS NULL OR key < :before)`
 * test in one statement can use no index for the bound and walks every newer row instead.
 */
interface ListStatements {
  first: Statement;
  older: Statement;
  newer: Statement;
  olderExists: Statement;
  newerExists: Statement;
}

/**
 * One page of a list. Ids only grow, so a cursor keeps naming the same rows while posts and
 * bookmarks are added; only rows removed in between can make a page shorter. The page reads one
 * row past its end to tell whether there is more on that side.
 */
function readPage<Row>(
  list: ListStatements,
  params: Record<string, unknown>,
  cursor: Cursor,
  size: number,
  idOf: (row: Row) => number,
): Page<Row> {
  const limit = size + 1;
  let rows: Row[];
  let more: boolean;
  if (cursor.after !== undefined) {
    rows = list.newer.all({ ...params, after: cursor.after, limit }) as Row[];
    more = rows.length > size;
    rows = rows.slice(0, size).reverse();
  } else {
    rows = (
      cursor.before === undefined
        ? list.first.all({ ...params, limit })
        : list.older.all({ ...params, before: cursor.before, limit })
    ) as Row[];
    more = rows.length > size;
    rows = rows.slice(0, size);
  }
  if (rows.length === 0) return { rows, hasOlder: false, hasNewer: false };
  // the first page starts at the newest row: nothing is newer
  if (cursor.before === undefined && cursor.after === undefined)
    return { rows, hasOlder: more, hasNewer: false };
  const exists = (statement: Statement, edge: number) => statement.get({ ...params, edge }) === 1;
  return cursor.after !== undefined
    ? { rows, hasNewer: more, hasOlder: exists(list.olderExists, idOf(rows[rows.length - 1])) }
    : { rows, hasOlder: more, hasNewer: exists(list.newerExists, idOf(rows[0])) };
}

/** A feed of one type: walks posts_by_type (type, id) from the cursor on. */
function feedStatements(db: Db): ListStatements {
  const select = `SELECT ${POST_COLUMNS} FROM posts p`;
  return {
    // SEARCH p USING INDEX posts_by_type (type=?)
    first: db.prepare(`${select} WHERE p.type = :type ORDER BY p.id DESC LIMIT :limit`),
    // SEARCH p USING INDEX posts_by_type (type=? AND id<?)
    older: db.prepare(
      `${select} WHERE p.type = :type AND p.id < :before ORDER BY p.id DESC LIMIT :limit`,
    ),
    // SEARCH p USING INDEX posts_by_type (type=? AND id>?)
    newer: db.prepare(
      `${select} WHERE p.type = :type AND p.id > :after ORDER BY p.id ASC LIMIT :limit`,
    ),
    // SEARCH p USING COVERING INDEX posts_by_type (type=? AND id<?)
    olderExists: db
      .prepare('SELECT EXISTS (SELECT 1 FROM posts p WHERE p.type = :type AND p.id < :edge)')
      .pluck(),
    // SEARCH p USING COVERING INDEX posts_by_type (type=? AND id>?)
    newerExists: db
      .prepare('SELECT EXISTS (SELECT 1 FROM posts p WHERE p.type = :type AND p.id > :edge)')
      .pluck(),
  };
}

/**
 * Posts of one type carrying `count` tags (:t0, :t1, ...). The first tag's entries in
 * post_tags_by_tag (tag_id, post_id) are the candidates, walked from the cursor on; each is kept
 * when its post has the type and every other tag, each a probe of post_tags' primary key.
 */
function taggedStatements(db: Db, count: number): ListStatements {
  const others = Array.from(
    { length: count - 1 },
    (_, i) =>
      ` AND EXISTS (SELECT 1 FROM post_tags o${i} WHERE o${i}.post_id = c.post_id AND o${i}.tag_id = :t${i + 1})`,
  ).join('');
  const from = `FROM post_tags c JOIN posts p ON p.id = c.post_id WHERE c.tag_id = :t0 AND p.type = :type${others}`;
  const select = `SELECT ${POST_COLUMNS} ${from}`;
  // each: SEARCH c USING COVERING INDEX post_tags_by_tag (tag_id=? [AND post_id<? | post_id>?]),
  // SEARCH p USING INTEGER PRIMARY KEY (rowid=?), per other tag SEARCH oN USING PRIMARY KEY
  // (post_id=? AND tag_id=?); no temporary b-tree, the index gives the order
  return {
    first: db.prepare(`${select} ORDER BY c.post_id DESC LIMIT :limit`),
    older: db.prepare(`${select} AND c.post_id < :before ORDER BY c.post_id DESC LIMIT :limit`),
    newer: db.prepare(`${select} AND c.post_id > :after ORDER BY c.post_id ASC LIMIT :limit`),
    olderExists: db.prepare(`SELECT EXISTS (SELECT 1 ${from} AND c.post_id < :edge)`).pluck(),
    newerExists: db.prepare(`SELECT EXISTS (SELECT 1 ${from} AND c.post_id > :edge)`).pluck(),
  };
}

/** A user's bookmarks: walks bookmarks_by_user (user_sub, id) from the cursor on. */
function bookmarkStatements(db: Db): ListStatements {
  const from = 'FROM bookmarks b JOIN posts p ON p.id = b.post_id WHERE b.user_sub = :sub';
  const select = `SELECT b.id AS bookmark_id, ${POST_COLUMNS} ${from}`;
  // each: SEARCH b USING INDEX bookmarks_by_user (user_sub=? [AND id<? | id>?]),
  // SEARCH p USING INTEGER PRIMARY KEY (rowid=?)
  return {
    first: db.prepare(`${select} ORDER BY b.id DESC LIMIT :limit`),
    older: db.prepare(`${select} AND b.id < :before ORDER BY b.id DESC LIMIT :limit`),
    newer: db.prepare(`${select} AND b.id > :after ORDER BY b.id ASC LIMIT :limit`),
    olderExists: db.prepare(`SELECT EXISTS (SELECT 1 ${from} AND b.id < :edge)`).pluck(),
    newerExists: db.prepare(`SELECT EXISTS (SELECT 1 ${from} AND b.id > :edge)`).pluck(),
  };
}

const empty = <Row>(): Page<Row> => ({ rows: [], hasOlder: false, hasNewer: false });

export function createStore(db: Db) {
  const feed = feedStatements(db);
  const bookmarkList = bookmarkStatements(db);
  // made on first use, one set per number of tags
  const tagged = new Map<number, ListStatements>();
  // SEARCH tags USING COVERING INDEX sqlite_autoindex_tags_1 (label=?)
  const tagId = db.prepare('SELECT id FROM tags WHERE label = ?').pluck();
  const postById = db.prepare(`SELECT ${POST_COLUMNS} FROM posts p WHERE p.id = :id`);
  // one statement, so both come from one snapshot and one read of the database;
  // SEARCH bookmarks USING COVERING INDEX sqlite_autoindex_bookmarks_1 (user_sub=? AND post_id>? AND post_id<?)
  const versionAndBookmarks = db.prepare(
    `SELECT version, (SELECT json_group_array(post_id) FROM bookmarks
       WHERE user_sub = :sub AND post_id BETWEEN :low AND :high) AS bookmarked
     FROM posts_version`,
  );
  const bookmarkOf = db
    .prepare('SELECT id FROM bookmarks WHERE user_sub = ? AND post_id = ?')
    .pluck();
  const insertBookmark = db.prepare(
    'INSERT OR IGNORE INTO bookmarks (user_sub, post_id, created_at) VALUES (?, ?, ?)',
  );
  const deleteById = db.prepare('DELETE FROM bookmarks WHERE user_sub = ? AND id = ?');
  const deleteByPost = db.prepare('DELETE FROM bookmarks WHERE user_sub = ? AND post_id = ?');
  const insertFeedback = db.prepare(
    'INSERT INTO feedback (user_sub, content, created_at) VALUES (?, ?, ?)',
  );
  // SEARCH feedback USING COVERING INDEX feedback_by_user (user_sub=? AND created_at>?)
  const feedbackSince = db
    .prepare(
      'SELECT created_at FROM feedback WHERE user_sub = ? AND created_at > ? ORDER BY created_at LIMIT ?',
    )
    .pluck();
  const updates = db.prepare(
    'SELECT id, heading, description FROM release_updates ORDER BY position, id',
  );
  const upsertPushToken = db.prepare(
    `INSERT INTO push_tokens (device_key, token, user_sub, caller, created_at, updated_at) VALUES (:key, :token, :sub, :caller, :at, :at)
     ON CONFLICT (caller, device_key) DO UPDATE SET token = excluded.token,
       user_sub = COALESCE(excluded.user_sub, push_tokens.user_sub), updated_at = excluded.updated_at`,
  );
  // SEARCH push_tokens USING INDEX push_tokens_by_caller (caller=?), twice
  const trimPushTokens = db.prepare(
    `DELETE FROM push_tokens WHERE caller = :caller AND rowid NOT IN
       (SELECT rowid FROM push_tokens WHERE caller = :caller ORDER BY updated_at DESC, rowid DESC LIMIT :keep)`,
  );

  return {
    posts(
      type: 'tweet' | 'article',
      tags: string[] | null,
      sub: string,
      cursor: Cursor,
      size: number,
    ): Page<PostRow> {
      const idOf = (row: PostRow) => row.id;
      if (tags === null) return readPage(feed, { type, sub }, cursor, size, idOf);
      const ids = new Set<number>();
      for (const label of tags) {
        const id = tagId.get(label) as number | undefined;
        // a label no post carries: no post carries them all
        if (id === undefined) return empty();
        ids.add(id);
      }
      if (ids.size === 0) return readPage(feed, { type, sub }, cursor, size, idOf);
      let list = tagged.get(ids.size);
      if (list === undefined) tagged.set(ids.size, (list = taggedStatements(db, ids.size)));
      const params: Record<string, unknown> = { type, sub };
      [...ids].forEach((id, i) => (params[`t${i}`] = id));
      return readPage(list, params, cursor, size, idOf);
    },

    /**
     * The posts' version, which grows with every change to a post or its tags by whichever
     * connection, and which of these posts the user has bookmarked.
     */
    pageState(
      sub: string,
      postIds: readonly number[],
    ): { version: number; bookmarked: Set<number> } {
      const [low, high] =
        postIds.length === 0 ? [1, 0] : [Math.min(...postIds), Math.max(...postIds)];
      const row = versionAndBookmarks.get({ sub, low, high }) as {
        version: number;
        bookmarked: string;
      };
      const wanted = new Set(postIds);
      const found = (JSON.parse(row.bookmarked) as number[]).filter((id) => wanted.has(id));
      return { version: row.version, bookmarked: new Set(found) };
    },

    bookmarks(sub: string, cursor: Cursor, size: number): Page<BookmarkRow> {
      return readPage(bookmarkList, { sub }, cursor, size, (row: BookmarkRow) => row.bookmark_id);
    },

    post(id: number, sub: string): PostRow | undefined {
      return postById.get({ id, sub }) as PostRow | undefined;
    },

    /** The caller's bookmark of the post, made now unless it exists already. */
    bookmark: db.transaction(
      (sub: string, postId: number, at: number): { id: number; created: boolean } => {
        const created = insertBookmark.run(sub, postId, at).changes === 1;
        return { id: bookmarkOf.get(sub, postId) as number, created };
      },
    ),

    /** Removes the caller's bookmark with this id, or else the caller's bookmark of the post with this id. */
    unbookmark: db.transaction((sub: string, id: number): boolean => {
      if (deleteById.run(sub, id).changes > 0) return true;
      return deleteByPost.run(sub, id).changes > 0;
    }),

    /**
     * Stores the user's survey unless `perDay` of theirs are stored from the day before `at`;
     * then says when the oldest of those leaves that day, in milliseconds.
     */
    addFeedback: db.transaction(
      (sub: string, content: string, at: number, perDay: number): { freeAt: number } | null => {
        const day = 24 * 60 * 60 * 1000;
        const recent = feedbackSince.all(sub, at - day, perDay) as number[];
        if (recent.length >= perDay) return { freeAt: recent[0] + day };
        insertFeedback.run(sub, content, at);
        return null;
      },
    ),

    updates(): { id: number; heading: string; description: string }[] {
      return updates.all() as { id: number; heading: string; description: string }[];
    },

    /**
     * One row per token and caller, its time renewed on the caller's repeat; a caller keeps only
     * its newest `keep`.
     */
    savePushToken: db.transaction(
      (row: {
        key: string;
        token: string;
        sub: string | null;
        caller: string;
        at: number;
        keep: number;
      }): void => {
        const { keep, ...values } = row;
        upsertPushToken.run(values);
        trimPushTokens.run({ caller: row.caller, keep });
      },
    ),
  };
}

export type Store = ReturnType<typeof createStore>;
