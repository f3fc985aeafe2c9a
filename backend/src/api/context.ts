// What the API's route groups share: the verified caller of a request, the answers every route
// gives alike (401, 400, JSON, a page with its neighbours' addresses) and the group's context.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Db } from '../db';
import type { Settings } from '../settings';
import type { RateLimiter } from './rateLimit';
import { type PostRenderer, toJson } from './records';
import type { Cursor, Store } from './store';

export interface Caller {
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

/** What the route groups of the API share: settings, the store, the clock and the renderer. */
export interface ApiRoutes {
  app: FastifyInstance;
  settings: Settings;
  db: Db;
  store: Store;
  now: () => number;
  /** "http://host:port" the API answers on, for absolute addresses. */
  origin: () => string;
  /** Post records, made once per post and origin rather than per request. */
  render: PostRenderer;
  limiter: RateLimiter;
}

/** Whom a request counts against: the verified user, else the address it came from. */
export const callerKey = (request: FastifyRequest) =>
  request.caller.sub !== null ? `sub:${request.caller.sub}` : `ip:${request.ip}`;

/** A 400 with a fixed text: it names the field at fault and never quotes what was sent. */
export class BadRequest extends Error {
  constructor(readonly detail: string) {
    super(detail);
  }
}

/** The caller's sub, or a 401 already sent. */
export function requireCaller(request: FastifyRequest, reply: FastifyReply): string | null {
  const { sub, problem, hadToken } = request.caller;
  if (sub !== null) return sub;
  void reply
    .code(401)
    .send({ detail: hadToken ? problem : 'Authentication credentials were not provided.' });
  return null;
}

export function sendJsonText(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(text);
}

export function sendJson(reply: FastifyReply, status: number, value: unknown): FastifyReply {
  return sendJsonText(reply, status, toJson(value));
}

/** A handler whose BadRequest becomes its 400. */
export function guarded(handler: (request: FastifyRequest, reply: FastifyReply) => unknown) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    try {
      return await handler(request, reply);
    } catch (error) {
      if (error instanceof BadRequest) return sendJson(reply, 400, { detail: error.detail });
      throw error;
    }
  };
}

/** `?before=` / `?after=` of a list: ids, one of them at most. */
export function parseCursor(query: Record<string, unknown>): Cursor {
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

/**
 * Sends one page with absolute `next` / `previous` addresses of its neighbours; `ids` are the
 * page's cursor values, in its order.
 */
export function sendPage(
  reply: FastifyReply,
  at: { origin: string; path: string; tags: string[] | null },
  page: { hasOlder: boolean; hasNewer: boolean },
  ids: readonly number[],
  body: string,
) {
  const address = (cursor: string) => {
    const tagPart = at.tags === null ? '' : `tags=${at.tags.map(encodeURIComponent).join(',')}&`;
    return `${at.origin}${at.path}?${tagPart}${cursor}`;
  };
  if (page.hasOlder) void reply.header('next', address(`before=${ids[ids.length - 1]}`));
  if (page.hasNewer) void reply.header('previous', address(`after=${ids[0]}`));
  return sendJsonText(reply, 200, body);
}
