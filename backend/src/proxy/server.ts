import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import net from 'node:net';

import { RateLimiter } from '../api/rateLimit';
import { createApp } from '../http';
import type { Settings } from '../settings';
import { isPublicAddress } from './addresses';
import { fetchUpstream, ProxyError, type UpstreamOptions } from './upstream';

/** A preview needs the head of a page; the app reads no more than this either. */
export const PAGE_BYTE_LIMIT = 512 * 1024;
// a page of 100 events is about 100 KB
const EVENTS_BYTE_LIMIT = 2 * 1024 * 1024;
const MAX_REDIRECTS = 3;
const TIMEOUT_MS = 10_000;
// outside fetches under way at once; more are refused rather than queued
const MAX_IN_FLIGHT = 64;
// of which one caller may hold this many, so that its slow fetches keep no one else out; a
// browser opens at most 6 connections to one origin, so a tab never meets it alone
const MAX_IN_FLIGHT_PER_CALLER = 8;

export interface ProxyOptions {
  /** The events service forwarded to, "…/api/v1" without a trailing slash. */
  eventsBase: string;
  /** Origins that may be on loopback or private addresses: the local page servers. */
  privateOrigins: string[];
  now: () => number;
}

const isHtml = (type: string) => /^text\/html\s*(;|$)/i.test(type);
/** An answer's media type as a refusal may name it: the bare type, or a word for anything else. */
const mediaType = (type: string) =>
  /^[\w.+-]{1,40}\/[\w.+-]{1,80}/.exec(type.trim())?.[0].toLowerCase() ??
  (type === '' ? 'no content type' : 'an unknown content type');
const isJson = (type: string) => /^application\/([a-z.+-]*\+)?json\s*(;|$)/i.test(type);

function targetOf(query: unknown): URL {
  const raw = (query as Record<string, unknown>).url;
  if (typeof raw !== 'string' || raw === '')
    throw new ProxyError(400, 'The query needs url, the address to fetch.');
  try {
    return new URL(raw);
  } catch {
    throw new ProxyError(400, 'url is not an absolute address.');
  }
}

/**
 * The web build's way to outside origins that send no CORS headers: GET /events?url= for the
 * events service (JSON passed on as it came), GET /page?url= for link previews (HTML only, the
 * first 512 KB). Only the registered web origins may use it.
 */
export async function createProxyServer(
  settings: Settings,
  options: ProxyOptions,
): Promise<FastifyInstance> {
  const app = await createApp(settings, {
    cors: { methods: ['GET'] },
    exposedHeaders: ['Content-Location'],
  });
  const limiter = new RateLimiter(
    settings.rateCapacity,
    settings.rateRefillPerSec,
    options.now,
    settings.rateMaxCallers,
  );
  const privateOrigins = new Set(options.privateOrigins);
  const eventsBase = new URL(`${options.eventsBase}/`);
  // an events base given as a local address was meant (the stand-in); a name is checked as any
  const eventsHost = eventsBase.hostname.replace(/^\[|\]$/g, '');
  if (eventsHost === 'localhost' || (net.isIP(eventsHost) !== 0 && !isPublicAddress(eventsHost)))
    privateOrigins.add(eventsBase.origin);
  let inFlight = 0;
  const inFlightOf = new Map<string, number>();

  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS') return;
    const origin = request.headers.origin;
    if (origin === undefined || !settings.webOrigins.includes(origin))
      return reply
        .code(403)
        .send({ detail: 'Only the registered web origins may use this proxy.' });
    const taken = limiter.take(request.ip);
    if (!taken.ok)
      return reply
        .code(429)
        .header('Retry-After', String(taken.retryAfter))
        .send({ detail: 'Too many requests.' });
  });

  const base: Omit<UpstreamOptions, 'accept' | 'maxBytes' | 'overflow' | 'refusal'> = {
    maxRedirects: MAX_REDIRECTS,
    timeoutMs: TIMEOUT_MS,
    privateAllowed: (url) => privateOrigins.has(url.origin),
  };

  async function forward(
    request: FastifyRequest,
    reply: FastifyReply,
    work: () => Promise<unknown>,
  ) {
    const caller = request.ip;
    const mine = inFlightOf.get(caller) ?? 0;
    if (mine >= MAX_IN_FLIGHT_PER_CALLER)
      return reply
        .code(429)
        .header('Retry-After', '1')
        .send({ detail: 'Too many fetches under way for this caller.' });
    if (inFlight >= MAX_IN_FLIGHT)
      return reply.code(503).header('Retry-After', '1').send({ detail: 'The proxy is busy.' });
    inFlight += 1;
    inFlightOf.set(caller, mine + 1);
    try {
      return await work();
    } catch (error) {
      if (!(error instanceof ProxyError)) throw error;
      return reply.code(error.status).send({ detail: error.message });
    } finally {
      inFlight -= 1;
      const left = inFlightOf.get(caller)! - 1;
      if (left === 0) inFlightOf.delete(caller);
      else inFlightOf.set(caller, left);
    }
  }

  const underEvents = (url: URL) =>
    url.origin === eventsBase.origin && url.pathname.startsWith(eventsBase.pathname);

  app.get('/events', (request, reply) =>
    forward(request, reply, async () => {
      const target = targetOf(request.query);
      const upstream = await fetchUpstream(target, {
        ...base,
        accept: 'application/json',
        maxBytes: EVENTS_BYTE_LIMIT,
        overflow: 'refuse',
        refusal: (url) =>
          underEvents(url) ? null : 'The address is not under the events service.',
      });
      // a bot-challenge page (403, HTML) and the like are named, never passed on as events
      if (!isJson(upstream.contentType))
        throw new ProxyError(
          502,
          `The events service answered ${upstream.status} with ${mediaType(upstream.contentType)}, not JSON.`,
        );
      return reply
        .code(upstream.status)
        .header('Content-Type', 'application/json; charset=utf-8')
        .header('Cache-Control', 'no-store')
        .send(upstream.body);
    }),
  );

  app.get('/page', (request, reply) =>
    forward(request, reply, async () => {
      const target = targetOf(request.query);
      const upstream = await fetchUpstream(target, {
        ...base,
        accept: 'text/html',
        maxBytes: PAGE_BYTE_LIMIT,
        overflow: 'cut',
        refusal: () => null,
      });
      if (upstream.status < 200 || upstream.status >= 300)
        throw new ProxyError(502, `The page answered ${upstream.status}.`);
      if (!isHtml(upstream.contentType))
        throw new ProxyError(502, `The page is ${mediaType(upstream.contentType)}, not HTML.`);
      return (
        reply
          .header('Content-Type', upstream.contentType)
          .header('Content-Location', upstream.url.href)
          // someone else's page on this origin: never run or render as a document of ours
          .header('Content-Security-Policy', "sandbox; default-src 'none'")
          .header('X-Content-Type-Options', 'nosniff')
          .header('Cache-Control', 'private, max-age=300')
          .send(upstream.body)
      );
    }),
  );

  return app;
}
