// Per-address limits of the sign-in routes: each visit of the page and each choice writes a code
// (and a choice a session), and each token grant signs tokens, so one caller can neither fill the
// tables, push every other browser's session out, nor keep the signing busy for everyone.
import type { FastifyReply, FastifyRequest } from 'fastify';

import { RateLimiter } from '../api/rateLimit';
import type { Settings } from '../settings';

export type Limit = (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;

export interface SignInLimits {
  /** The hosted pages (authorize, choose, logout): refused in the stack's `{detail}`. */
  page: Limit;
  /** The token, revoke and userInfo endpoints: refused in OAuth's error shape, as they answer. */
  endpoint: Limit;
}

export function signInLimits(settings: Settings, now: () => number): SignInLimits {
  // one bucket per address for the pages and another for the endpoints, so that a refresh storm
  // leaves the sign-in page open and the other way round
  const limiter = () =>
    new RateLimiter(
      settings.signInRateCapacity,
      settings.signInRateRefillPerSec,
      now,
      settings.rateMaxCallers,
    );
  const pages = limiter();
  const endpoints = limiter();
  return {
    async page(request, reply) {
      const allowed = pages.take(request.ip);
      if (!allowed.ok)
        return reply
          .code(429)
          .header('Retry-After', String(allowed.retryAfter))
          .send({
            detail: `Too many sign-in requests. Try again in ${allowed.retryAfter} seconds.`,
          });
    },
    async endpoint(request, reply) {
      const allowed = endpoints.take(request.ip);
      if (!allowed.ok)
        return reply
          .code(429)
          .header('Retry-After', String(allowed.retryAfter))
          .header('Cache-Control', 'no-store')
          .send({
            error: 'slow_down',
            error_description: `Too many requests. Try again in ${allowed.retryAfter} seconds.`,
          });
    },
  };
}
