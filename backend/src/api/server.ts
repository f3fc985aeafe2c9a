import type { FastifyInstance } from 'fastify';
import type { JWK } from 'jose';

import type { DataFileWatch, Db } from '../db';
import { boundOrigin, createApp, refuseOtherBodies } from '../http';
import { registerMediaRoutes } from '../media/routes';
import type { Settings } from '../settings';
import { type ApiRoutes, type Caller, callerKey } from './context';
import { idTokenVerifier } from './idTokens';
import { RateLimiter } from './rateLimit';
import { createPostRenderer } from './records';
import { registerBookmarks } from './routes/bookmarks';
import { registerFeedback } from './routes/feedback';
import { registerFeeds } from './routes/feeds';
import { registerPushTokens } from './routes/pushTokens';
import { registerTestRoutes } from './routes/testing';
import { createStore } from './store';

export interface ApiDeps {
  settings: Settings;
  db: Db;
  /** The sign-in stand-in's public key and issuer, which id tokens must match. */
  jwk: JWK;
  issuer: string;
  now: () => number;
  dataFile?: DataFileWatch;
}

/**
 * The Quillet backend's REST API under /v1/, over the stack's SQLite database: the caller and the
 * rate limit here, one module per route group under routes/.
 */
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

  const routes: ApiRoutes = {
    app,
    settings,
    db,
    store,
    now,
    origin,
    render: createPostRenderer(),
    limiter,
  };
  // the log's hook first, so it hears every route's answers
  if (settings.testMode) registerTestRoutes(routes);
  registerFeeds(routes);
  registerBookmarks(routes);
  registerFeedback(routes);
  registerPushTokens(routes);
  registerMediaRoutes(app, settings.host, db);

  return app;
}
