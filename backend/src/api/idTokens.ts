import { createLocalJWKSet, errors, jwtVerify, type JWK } from 'jose';
import crypto from 'node:crypto';

export type Verified = { sub: string } | { problem: string };

/**
 * Checks the bare id token of the Authorization header: RS256 by the sign-in stand-in's key,
 * its issuer, the app client as audience, token_use "id" and an expiry still ahead.
 *
 * A token that passed is kept until its expiry, so its next requests skip the RSA check (a fifth
 * of a page request's time). It is kept under its SHA-256, never as itself, and at most
 * `capacity` are kept: past that the one used longest ago goes.
 */
export function idTokenVerifier(options: {
  jwk: JWK;
  issuer: string;
  clientId: string;
  now: () => number;
  capacity?: number;
}) {
  const { now, capacity = 10_000 } = options;
  const keys = createLocalJWKSet({ keys: [options.jwk] });
  const passed = new Map<string, { sub: string; exp: number }>();

  const check = async (
    token: string,
  ): Promise<{ sub: string; exp: number } | { problem: string }> => {
    try {
      const { payload } = await jwtVerify(token, keys, {
        algorithms: ['RS256'],
        issuer: options.issuer,
        audience: options.clientId,
        currentDate: new Date(now()),
        requiredClaims: ['exp', 'sub'],
      });
      if (payload.token_use !== 'id') return { problem: 'Token is not an id token.' };
      if (typeof payload.sub !== 'string' || payload.sub === '')
        return { problem: 'Token has no subject.' };
      // jwtVerify has made sure of a numeric exp
      return { sub: payload.sub, exp: payload.exp! };
    } catch (error) {
      if (error instanceof errors.JWTExpired) return { problem: 'Token has expired.' };
      return { problem: 'Token is invalid.' };
    }
  };

  return async (token: string): Promise<Verified> => {
    const key = crypto.createHash('sha256').update(token).digest('base64');
    // expired as jwtVerify judges it: once the whole second `exp` has begun
    const seconds = Math.floor(now() / 1000);
    const kept = passed.get(key);
    if (kept !== undefined) {
      passed.delete(key);
      if (kept.exp <= seconds) return { problem: 'Token has expired.' };
      passed.set(key, kept);
      return { sub: kept.sub };
    }
    const verified = await check(token);
    if ('problem' in verified) return verified;
    passed.set(key, verified);
    if (passed.size > capacity) passed.delete(passed.keys().next().value!);
    return { sub: verified.sub };
  };
}
