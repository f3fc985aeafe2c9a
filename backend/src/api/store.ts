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

const POST_COLUMNS = `p.id, p.type, p.title, p.description, p.source_url, p.content,
  (SELECT json_group_array(t.label ORDER BY pt.position) FROM post_tags pt JOIN tags t ON t.id = pt.tag_id WHERE pt.post_id = p.id) AS tags,
  EXISTS (SELECT 1 FROM bookmarks mine WHERE mine.post_id = p.id AND mine.user_sub = :sub) AS is_bookmarked`;

// :tags is a JSON array of labels or NULL; a post must carry every one of them.
const POST_FILTER = `p.type = :type AND (:tags IS NULL OR p.id IN (
  SELECT pt.post_id FROM post_tags pt JOIN tags t ON t.id = pt.tag_id
  WHERE t.label IN (SELECT value FROM json_each(:tags))
  GROUP BY pt.post_id
  HAVING COUNT(*) = (SELECT COUNT(DISTINCT value) FROM json_each(:tags))))`;

/**
 * Pages by id, newest first. Ids only grow, so a cursor keeps naming the same rows while posts
 * and bookmarks are added; only rows removed in between can make a page shorter.
 */
function pager<Row extends { id: number }>(db: Db, select: string, filter: string, key: string) {
  const older = db.prepare(
    `${select} WHERE ${filter} AND (:before IS NULL OR ${key} < :before) ORDER BY ${key} DESC LIMIT :limit`,
  );
  const newer = db.prepare(
    `${select} WHERE ${filter} AND ${key} > :after ORDER BY ${key} ASC LIMIT :limit`,
  );
  const olderExists = db
    .prepare(`SELECT EXISTS (${select} WHERE ${filter} AND ${key} < :edge) AS found`)
    .pluck();
  const newerExists = db
    .prepare(`SELECT EXISTS (${select} WHERE ${filter} AND ${key} > :edge) AS found`)
    .pluck();
  return (
    params: Record<string, unknown>,
    cursor: Cursor,
    size: number,
    idOf: (row: Row) => number,
  ): Page<Row> => {
    const rows =
      cursor.after !== undefined
        ? (newer.all({ ...params, after: cursor.after, limit: size }) as Row[]).reverse()
        : (older.all({ ...params, before: cursor.before ?? null, limit: size }) as Row[]);
    if (rows.length === 0) return { rows, hasOlder: false, hasNewer: false };
    return {
      rows,
      hasOlder: olderExists.get({ ...params, edge: idOf(rows[rows.length - 1]) }) === 1,
      hasNewer: newerExists.get({ ...params, edge: idOf(rows[0]) }) === 1,
    };
  };
}

export function createStore(db: Db) {
  const postPage = pager<PostRow>(db, `SELECT ${POST_COLUMNS} FROM posts p`, POST_FILTER, 'p.id');
  const bookmarkPage = pager<BookmarkRow>(
    db,
    `SELECT b.id AS bookmark_id, ${POST_COLUMNS} FROM bookmarks b JOIN posts p ON p.id = b.post_id`,
    'b.user_sub = :sub',
    'b.id',
  );
  const postById = db.prepare(`SELECT ${POST_COLUMNS} FROM posts p WHERE p.id = :id`);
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
  const updates = db.prepare(
    'SELECT id, heading, description FROM release_updates ORDER BY position, id',
  );
  const upsertPushToken = db.prepare(
    `INSERT INTO push_tokens (device_key, token, user_sub, created_at, updated_at) VALUES (:key, :token, :sub, :at, :at)
     ON CONFLICT (device_key) DO UPDATE SET token = excluded.token,
       user_sub = COALESCE(excluded.user_sub, push_tokens.user_sub), updated_at = excluded.updated_at`,
  );

  return {
    posts(
      type: 'tweet' | 'article',
      tags: string[] | null,
      sub: string,
      cursor: Cursor,
      size: number,
    ): Page<PostRow> {
      return postPage(
        { type, tags: tags === null ? null : JSON.stringify(tags), sub },
        cursor,
        size,
        (row) => row.id,
      );
    },

    bookmarks(sub: string, cursor: Cursor, size: number): Page<BookmarkRow> {
      return bookmarkPage({ sub }, cursor, size, (row) => row.bookmark_id);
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

    addFeedback(sub: string, content: string, at: number): void {
      insertFeedback.run(sub, content, at);
    },

    updates(): { id: number; heading: string; description: string }[] {
      return updates.all() as { id: number; heading: string; description: string }[];
    },

    savePushToken(key: string, token: string, sub: string | null, at: number): void {
      upsertPushToken.run({ key, token, sub, at });
    },
  };
}

export type Store = ReturnType<typeof createStore>;
