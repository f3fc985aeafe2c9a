import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { JWK } from 'jose';
import crypto from 'node:crypto';

import type { DataFileWatch, Db } from '../db';
import { boundOrigin, createApp, refuseOtherBodies } from '../http';
import { registerMediaRoutes } from '../media/routes';
import type { Settings } from '../settings';
import { checkAnswers } from './feedback';
import { createFeedPages, pageJson } from './feedPages';
import { idTokenVerifier } from './idTokens';
import { RateLimiter } from './rateLimit';
import { createPostRenderer, toJson } from './records';
import { createStore, type Cursor } from './store';

export interface ApiDeps {
  settings: Settings;
  db: Db;
  /** The sign-in stand-in's public key and issuer, which id tokens must match. */
  jwk: JWK;
  issuer: string;
  now: () => number;
  dataFile?: DataFileWatch;
}

interface Caller {
  sub: string | null;
  /** Why a token that was sent did not count; null when it did or none was sent. */
  problem: string | null;
  hadToken: boolean;
}

declare module 'fastify' {
  interface FastifyRequest {
    caller: Caller;
  }
}

/** Whom a request counts against: the verified user, else the address it came from. */
const callerKey = (request: FastifyRequest) =>
  request.caller.sub !== null ? `sub:${request.caller.sub}` : `ip:${request.ip}`;

interface LoggedRequest {
  method: string;
  url: string;
  authorization: boolean;
  sub: string | null;
  status: number;
}

const MAX_TAGS = 20;
const REQUEST_LOG_LIMIT = 2000;

/** A 400 with a fixed text: it names the field at fault and never quotes what was sent. */
class BadRequest extends Error {
  constructor(readonly detail: string) {
    super(detail);
  }
}

function parseCursor(query: Record<string, unknown>): Cursor {
  const read = (name: string): number | undefined => {
    const value = query[name];
    if (value === undefined) return undefined;
    if (typeof value !== 'string' || !/^\d{1,15}$/.test(value))
      throw new BadRequest('Invalid cursor.');
    return Number(value);
  };
  const before = read('before');
  const after = read('after');
  if (before !== undefined && after !== undefined) throw new BadRequest('Invalid cursor.');
  return { before, after };
}

/** `?tags=a,b` as labels; null when absent or empty, which lists every tip. */
function parseTags(query: Record<string, unknown>): string[] | null {
  const raw = query.tags;
  if (raw === undefined) return null;
  const text = Array.isArray(raw) ? raw.join(',') : String(raw);
  const labels = [...new Set(text.split(',').filter((label) => label !== ''))];
  if (labels.length > MAX_TAGS) throw new BadRequest(`tags: At most ${MAX_TAGS} tags.`);
  return labels.length === 0 ? null : labels;
}

// A push-token record is a shallow object; this leaves ample room and keeps the recursive
// canonical form and JSON.stringify far from the stack's end.
const MAX_TOKEN_DEPTH = 16;
// Expo push tokens are about 41 characters and FCM tokens about 160; anything near this is not one.
const MAX_TOKEN_BYTES = 4096;

/** Whether a parsed JSON value nests no deeper than `max` arrays or objects (iterative). */
function nestsWithin(value: unknown, max: number): boolean {
  const pending: [unknown, number][] = [[value, 0]];
  while (pending.length > 0) {
    const [item, depth] = pending.pop()!;
    if (typeof item !== 'object' || item === null) continue;
    if (depth + 1 > max) return false;
    for (const child of Object.values(item)) pending.push([child, depth + 1]);
  }
  return true;
}

function deviceKey(token: unknown): string {
  // canonical JSON, so the same record gives the same key whatever its member order
  const canonical = (v: unknown): string =>
    Array.isArray(v)
      ? `[${v.map(canonical).join(',')}]`
      : typeof v === 'object' && v !== null
        ? `{${Object.keys(v)
            .sort()
            .map((k) => `${JSON.stringify(k)}:${canonical((v as Record<string, unknown>)[k])}`)
            .join(',')}}`
        : JSON.stringify(v);
  return crypto.createHash('sha256').update(canonical(token)).digest('hex');
}

/** The Quillet backend's REST API under /v1/, over the stack's SQLite database. */
export async function createApiServer(deps: ApiDeps): Promise<FastifyInstance> {
  const { settings, db, now } = deps;
  const app = await createApp(settings, {
    exposedHeaders: ['next', 'previous'],
    dataFile: deps.dataFile,
    getsOnlyRead: true,
  });
  const store = createStore(db);
  const verify = idTokenVerifier({
    jwk: deps.jwk,
    issuer: deps.issuer,
    clientId: settings.clientId,
    now,
  });
  const limiter = new RateLimiter(
    settings.rateCapacity,
    settings.rateRefillPerSec,
    now,
    settings.rateMaxCallers,
  );
  const requestLog: LoggedRequest[] = [];
  // the port is fixed once the app listens: worked out at the first request, not at every one
  let bound: string | undefined;
  const origin = () => (bound ??= boundOrigin(app, settings.host));

  app.decorateRequest('caller', null as unknown as Caller);

  // Bodies are JSON or nothing: any other content type is a bad request, never parsed. An empty
  // JSON body counts as none, as HTTP clients send a JSON content type with bodiless DELETEs too.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') done(null, undefined);
    else parseJson(request, String(body), done);
  });
  refuseOtherBodies(app, 'Request body must be JSON.');

  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/v1/')) return;
    const header = request.headers.authorization;
    const hadToken = header !== undefined && header !== '';
    const verified = hadToken ? await verify(header.trim()) : null;
    request.caller = {
      sub: verified && 'sub' in verified ? verified.sub : null,
      problem: verified && 'problem' in verified ? verified.problem : null,
      hadToken,
    };
    const allowed = limiter.take(callerKey(request));
    if (!allowed.ok) {
      return reply
        .code(429)
        .header('Retry-After', String(allowed.retryAfter))
        .send({
          detail: `Request was throttled. Expected available in ${allowed.retryAfter} seconds.`,
        });
    }
  });

  if (settings.testMode) {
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
  }

  /** The caller's sub, or a 401 already sent. */
  function requireCaller(request: FastifyRequest, reply: FastifyReply): string | null {
    const { sub, problem, hadToken } = request.caller;
    if (sub !== null) return sub;
    void reply
      .code(401)
      .send({ detail: hadToken ? problem : 'Authentication credentials were not provided.' });
    return null;
  }

  function sendJson(reply: FastifyReply, status: number, value: unknown): FastifyReply {
    return sendJsonText(reply, status, toJson(value));
  }

  function sendJsonText(reply: FastifyReply, status: number, text: string): FastifyReply {
    return reply.code(status).type('application/json; charset=utf-8').send(text);
  }

  // post records are made once per post and origin, not per request
  const render = createPostRenderer();

  /**
   * Sends one page with absolute `next` / `previous` addresses of its neighbours; `ids` are the
   * page's cursor values, in its order.
   */
  function sendPage(
    reply: FastifyReply,
    path: string,
    tags: string[] | null,
    page: { hasOlder: boolean; hasNewer: boolean },
    ids: readonly number[],
    body: string,
  ) {
    const address = (cursor: string) => {
      const tagPart = tags === null ? '' : `tags=${tags.map(encodeURIComponent).join(',')}&`;
      return `${origin()}${path}?${tagPart}${cursor}`;
    };
    if (page.hasOlder) void reply.header('next', address(`before=${ids[ids.length - 1]}`));
    if (page.hasNewer) void reply.header('previous', address(`after=${ids[0]}`));
    return sendJsonText(reply, 200, body);
  }

  // the feeds' pages as they are for everyone; each caller's bookmarks are read per request
  const feedPages = createFeedPages();

  function guarded(handler: (request: FastifyRequest, reply: FastifyReply) => unknown) {
    return async (request: FastifyRequest, reply: FastifyReply) => {
      try {
        return await handler(request, reply);
      } catch (error) {
        if (error instanceof BadRequest) return sendJson(reply, 400, { detail: error.detail });
        throw error;
      }
    };
  }

  for (const [path, type] of [
    ['/v1/articles/', 'article'],
    ['/v1/tweets/', 'tweet'],
  ] as const) {
    app.get(
      path,
      guarded((request, reply) => {
        const sub = requireCaller(request, reply);
        if (sub === null) return reply;
        const query = request.query as Record<string, unknown>;
        const tags = parseTags(query);
        const cursor = parseCursor(query);
        // a label may hold any character but a comma: JSON keeps the parts apart
        const address = JSON.stringify([type, tags, cursor.before, cursor.after]);
        let page = feedPages.find(address);
        let { version, bookmarked } = store.pageState(sub, page?.ids ?? []);
        if (page === undefined || page.version !== version) {
          const read = store.posts(type, tags, sub, cursor, settings.pageSize);
          page = {
            version,
            ids: read.rows.map((row) => row.id),
            hasOlder: read.hasOlder,
            hasNewer: read.hasNewer,
            records: read.rows.map((row) => render.parts(row, origin())),
          };
          feedPages.keep(address, page);
          bookmarked = new Set(
            read.rows.filter((row) => row.is_bookmarked === 1).map((row) => row.id),
          );
        }
        return sendPage(reply, path, tags, page, page.ids, pageJson(page, bookmarked));
      }),
    );
  }

  app.get(
    '/v1/bookmarks/',
    guarded((request, reply) => {
      const sub = requireCaller(request, reply);
      if (sub === null) return reply;
      const page = store.bookmarks(
        sub,
        parseCursor(request.query as Record<string, unknown>),
        settings.pageSize,
      );
      return sendPage(
        reply,
        '/v1/bookmarks/',
        null,
        page,
        page.rows.map((row) => row.bookmark_id),
        render.bookmarks(page.rows, origin()),
      );
    }),
  );

  app.post(
    '/v1/bookmarks/',
    guarded((request, reply) => {
      const sub = requireCaller(request, reply);
      if (sub === null) return reply;
      const body = request.body;
      if (typeof body !== 'object' || body === null || Array.isArray(body))
        throw new BadRequest('Expected a JSON object.');
      const raw = (body as Record<string, unknown>).post;
      if (raw === undefined || raw === null) throw new BadRequest('post: This field is required.');
      const postId =
        typeof raw === 'number'
          ? raw
          : typeof raw === 'string' && /^\d{1,15}$/.test(raw)
            ? Number(raw)
            : NaN;
      if (!Number.isSafeInteger(postId))
        throw new BadRequest('post: Incorrect type. Expected a post id.');
      if (!store.post(postId, sub)) throw new BadRequest('post: No such post.');
      const bookmark = store.bookmark(sub, postId, now());
      return sendJsonText(
        reply,
        bookmark.created ? 201 : 200,
        `{"id":${bookmark.id},"post":${render.post(store.post(postId, sub)!, origin())}}`,
      );
    }),
  );

  app.delete<{ Params: { id: string } }>('/v1/bookmarks/:id', (request, reply) => {
    const sub = requireCaller(request, reply);
    if (sub === null) return reply;
    const id = /^\d{1,15}$/.test(request.params.id) ? Number(request.params.id) : NaN;
    if (Number.isNaN(id) || !store.unbookmark(sub, id))
      return sendJson(reply, 404, { detail: 'Not found.' });
    return reply.code(204).send();
  });

  app.post(
    '/v1/feedback/',
    guarded((request, reply) => {
      const sub = requireCaller(request, reply);
      if (sub === null) return reply;
      const body = request.body as Record<string, unknown> | null;
      const content = typeof body === 'object' && body !== null ? body.content : undefined;
      if (typeof content !== 'string')
        throw new BadRequest('content: This field is required and must be text.');
      const answers = checkAnswers(content);
      if (!answers.ok) throw new BadRequest(`content: ${answers.problems.join(' ')}`);
      const at = now();
      const full = store.addFeedback(sub, answers.stored, at, settings.surveysPerDay);
      if (full !== null)
        return reply
          .code(429)
          .header('Retry-After', String(Math.max(1, Math.ceil((full.freeAt - at) / 1000))))
          .send({ detail: `At most ${settings.surveysPerDay} surveys a day. Try again later.` });
      return sendJson(reply, 201, {
        updates: store
          .updates()
          .map((u) => ({ id: u.id, update: { heading: u.heading, description: u.description } })),
      });
    }),
  );

  // Needs no sign-in: the app registers at start, before anyone may have signed in.
  app.post(
    '/v1/core/fcm_token/',
    guarded((request, reply) => {
      const body = request.body as Record<string, unknown> | null;
      const token =
        typeof body === 'object' && body !== null && !Array.isArray(body) ? body.token : undefined;
      if (token === undefined || token === null)
        throw new BadRequest('token: This field is required.');
      if (!nestsWithin(token, MAX_TOKEN_DEPTH))
        throw new BadRequest(`token: Nested deeper than ${MAX_TOKEN_DEPTH} levels.`);
      const text = JSON.stringify(token);
      if (Buffer.byteLength(text) > MAX_TOKEN_BYTES)
        throw new BadRequest(`token: Longer than ${MAX_TOKEN_BYTES} bytes.`);
      const { sub } = request.caller;
      store.savePushToken({
        key: deviceKey(token),
        token: text,
        sub,
        caller: callerKey(request),
        at: now(),
        keep: settings.pushTokensPerCaller,
      });
      return sendJson(reply, 200, { registered: true });
    }),
  );

  registerMediaRoutes(app, settings.host, db);

  if (settings.testMode) {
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
    // New posts on top of the feed: copies of its oldest posts (and their tags) under new ids,
    // so the feed's first page moves on as if posts had come; answers the new ids, newest first.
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
    app.post('/__test__/posts', (request, reply) => {
      const { type, count } = (request.body ?? {}) as Record<string, unknown>;
      const fits =
        Number.isSafeInteger(count) && (count as number) >= 1 && (count as number) <= 100;
      if ((type !== 'tweet' && type !== 'article') || !fits)
        return reply.code(400).send({ detail: 'type must be tweet or article, count 1 to 100' });
      return { ids: addPosts(type, count as number) };
    });
    app.get('/__test__/feedback', () =>
      db.prepare('SELECT id, user_sub, content, created_at FROM feedback ORDER BY id').all(),
    );
  }

  return app;
}
