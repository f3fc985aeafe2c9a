// Test mode's routes (QUILLET_TEST_MODE=1): the log of the requests the API answered, and knobs
// for the rate limit, a full disk and new posts on top of a feed.
import type { Db } from '../../db';
import type { ApiRoutes } from '../context';

interface LoggedRequest {
  method: string;
  url: string;
  authorization: boolean;
  sub: string | null;
  status: number;
}

const REQUEST_LOG_LIMIT = 2000;

/**
 * New posts on top of the feed: copies of its oldest posts (and their tags) under new ids, so the
 * feed's first page moves on as if posts had come; gives the new ids, newest first.
 */
function postCopier(db: Db, now: () => number) {
  const copyPost = db.prepare(
    `INSERT INTO posts (id, type, title, description, source_url, content, created_at)
     SELECT :id, type, title, description, source_url, content, :at FROM posts WHERE id = :from`,
  );
  const copyTags = db.prepare(
    `INSERT INTO post_tags (post_id, tag_id, position)
     SELECT :id, tag_id, position FROM post_tags WHERE post_id = :from`,
  );
  const oldestOfType = db
    .prepare('SELECT id FROM posts WHERE type = ? ORDER BY id LIMIT ?')
    .pluck();
  const topId = db.prepare('SELECT COALESCE(MAX(id), 0) FROM posts').pluck();
  const addPosts = db.transaction((type: string, count: number): number[] => {
    const oldest = oldestOfType.all(type, count) as number[];
    let top = topId.get() as number;
    const made: number[] = [];
    for (const from of oldest) {
      top += 1;
      copyPost.run({ id: top, from, at: now() });
      copyTags.run({ id: top, from });
      made.unshift(top);
    }
    return made;
  });
  return addPosts;
}

export function registerTestRoutes({ app, db, now, limiter }: ApiRoutes): void {
  const requestLog: LoggedRequest[] = [];
  app.addHook('onResponse', async (request, reply) => {
    if (!request.url.startsWith('/v1/') || request.method === 'OPTIONS') return;
    requestLog.push({
      method: request.method,
      url: request.url,
      authorization: request.caller?.hadToken ?? false,
      sub: request.caller?.sub ?? null,
      status: reply.statusCode,
    });
    if (requestLog.length > REQUEST_LOG_LIMIT)
      requestLog.splice(0, requestLog.length - REQUEST_LOG_LIMIT);
  });

  app.get('/__test__/requests', () => requestLog);
  app.delete('/__test__/requests', (_request, reply) => {
    requestLog.length = 0;
    return reply.code(204).send();
  });
  app.post('/__test__/rate-limit', (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const { capacity, refillPerSec } = body;
    if (
      typeof capacity !== 'number' ||
      typeof refillPerSec !== 'number' ||
      capacity < 0 ||
      refillPerSec < 0
    ) {
      return reply.code(400).send({ detail: 'capacity and refillPerSec must be numbers >= 0' });
    }
    limiter.configure(capacity, refillPerSec);
    return { capacity, refillPerSec };
  });
  // a full disk, safely: SQLite refuses to grow the file past this many pages (SQLITE_FULL)
  app.post('/__test__/max-page-count', (request, reply) => {
    const { pages } = (request.body ?? {}) as Record<string, unknown>;
    if (!Number.isSafeInteger(pages) || (pages as number) < 1)
      return reply.code(400).send({ detail: 'pages must be a whole number >= 1' });
    return { pages: db.pragma(`max_page_count = ${pages as number}`, { simple: true }) };
  });
  const addPosts = postCopier(db, now);
  app.post('/__test__/posts', (request, reply) => {
    const { type, count } = (request.body ?? {}) as Record<string, unknown>;
    const fits = Number.isSafeInteger(count) && (count as number) >= 1 && (count as number) <= 100;
    if ((type !== 'tweet' && type !== 'article') || !fits)
      return reply.code(400).send({ detail: 'type must be tweet or article, count 1 to 100' });
    return { ids: addPosts(type, count as number) };
  });
  app.get('/__test__/feedback', () =>
    db.prepare('SELECT id, user_sub, content, created_at FROM feedback ORDER BY id').all(),
  );
}
