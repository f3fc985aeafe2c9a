import { base64UrlDecode, utf8Decode } from './base64url';

/**
 * The claims of a JWT, read without checking its signature: good for display and for
 * knowing when to renew, never for deciding who the user is.
 */
export function decodeJwtPayload(token: string): Record<string, unknown> {
  const parts = token.split('.');
  if (parts.length !== 3) throw new Error('Not a JWT');
  const payload: unknown = JSON.parse(utf8Decode(base64UrlDecode(parts[1])));
  if (!payload || typeof payload !== 'object' || Array.isArray(payload))
    throw new Error('JWT payload is not an object');
  return payload as Record<string, unknown>;
}

/** Seconds since the epoch at which the token expires, or null when it names none. */
export function expiryOf(payload: Record<string, unknown>): number | null {
  return typeof payload.exp === 'number' && Number.isFinite(payload.exp) ? payload.exp : null;
}
