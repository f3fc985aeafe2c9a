import type { FastifyInstance } from 'fastify';

import type { Db } from '../db';
import type { Settings } from '../settings';
import type { DemoAccount } from './accounts';
import type { SigningKey } from './keys';
import type { SignInLimits } from './limits';
import type { HostedSessions } from './sessions';

/** What the route groups of the stand-in share: its settings, statements, clock and sessions. */
export interface AuthRoutes {
  app: FastifyInstance;
  settings: Settings;
  key: SigningKey;
  /** Milliseconds since the epoch. */
  now: () => number;
  /** Seconds since the epoch, the unit of every stored time and claim. */
  seconds: () => number;
  origin: () => string;
  issuer: () => string;
  pictureOf: (account: DemoAccount) => string;
  statements: ReturnType<typeof prepareStatements>;
  /** The hosted page's own sign-in sessions: browser cookie → account. */
  hostedSessions: HostedSessions;
  /** Per-address rate limits, as route onRequest hooks. */
  limits: SignInLimits;
}

export function prepareStatements(db: Db) {
  return {
    insertCode: db.prepare(
      `INSERT INTO auth_codes (code_hash, client_id, redirect_uri, code_challenge, scope, sub, nonce, auth_time, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    // deleting on read makes every code single-use, whatever the outcome of the exchange
    takeCode: db.prepare('DELETE FROM auth_codes WHERE code_hash = ? RETURNING *'),
    dropExpiredCodes: db.prepare('DELETE FROM auth_codes WHERE expires_at <= ?'),
    insertRefresh: db.prepare(
      `INSERT INTO refresh_tokens (token_hash, family, client_id, sub, scope, auth_time, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    findRefresh: db.prepare('SELECT * FROM refresh_tokens WHERE token_hash = ?'),
    familyRevoked: db.prepare('SELECT revoked_at FROM refresh_tokens WHERE family = ?'),
    revoke: db.prepare(
      'UPDATE refresh_tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL',
    ),
  };
}
