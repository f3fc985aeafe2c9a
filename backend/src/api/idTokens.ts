import { createLocalJWKSet, errors, jwtVerify, type JWK } from 'jose';

export type Verified = { sub: string } | { problem: string };

/**
 * Checks the bare id token of the Authorization header: RS256 by the sign-in stand-in's key,
 * its issuer, the app client as audience, token_use "id" and an expiry still ahead.
 */
export function idTokenVerifier(options: {
  jwk: JWK;
  issuer: string;
  clientId: string;
  now: () => number;
}) {
  const keys = createLocalJWKSet({ keys: [options.jwk] });
  return async (token: string): Promise<Verified> => {
    try {
      const { payload } = await jwtVerify(token, keys, {
        algorithms: ['RS256'],
        issuer: options.issuer,
        audience: options.clientId,
        currentDate: new Date(options.now()),
        requiredClaims: ['exp', 'sub'],
      });
      if (payload.token_use !== 'id') return { problem: 'Token is not an id token.' };
      if (typeof payload.sub !== 'string' || payload.sub === '')
        return { problem: 'Token has no subject.' };
      return { sub: payload.sub };
    } catch (error) {
      if (error instanceof errors.JWTExpired) return { problem: 'Token has expired.' };
      return { problem: 'Token is invalid.' };
    }
  };
}
