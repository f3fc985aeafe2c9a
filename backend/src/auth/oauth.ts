// Pieces every route of the hosted sign-in stand-in shares: the query, the redirect rules, hashes
// and the error that OAuth sends back to the app.
import crypto from 'node:crypto';

import type { Settings } from '../settings';

export type Query = Record<string, string | string[] | undefined>;

/** A query parameter given once; a repeated one counts as absent. */
export const one = (query: Query, name: string): string | undefined => {
  const value = query[name];
  return Array.isArray(value) ? undefined : value;
};

export const sha256 = (text: string) => crypto.createHash('sha256').update(text).digest();
export const hashToken = (token: string) => sha256(token).toString('hex');
export const base64url = (data: Buffer) => data.toString('base64url');

// The scopes registered for the app client; anything else asked for is invalid_scope.
export const REGISTERED_SCOPES = ['email', 'profile', 'openid'];
const APP_REDIRECT = 'quillet://';

export const SESSION_COOKIE = 'hosted_session';
// Cognito keeps a hosted sign-in session for 60 minutes by default.
export const SESSION_LIFETIME_SECONDS = 60 * 60;

export function sessionCookie(header: string | undefined): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const [name, ...value] = part.trim().split('=');
    if (name === SESSION_COOKIE) return value.join('=');
  }
  return undefined;
}

/**
 * The app client's callback and sign-out URLs: the app's scheme, and each web origin followed by
 * "/", which is what the web build sends.
 */
export function registeredRedirects(settings: Settings): string[] {
  return [APP_REDIRECT, ...settings.webOrigins.map((origin) => `${origin}/`)];
}

/** Byte for byte, as Cognito compares: no slash, case or query leniency. */
export function isAllowedRedirect(uri: string | undefined, settings: Settings): boolean {
  return uri !== undefined && registeredRedirects(settings).includes(uri);
}

// Percent-encoding throughout (a space as %20, not +), which every query parser reads back alike.
export function withParams(base: string, params: Record<string, string | undefined>): string {
  const query = Object.entries(params)
    .filter((entry): entry is [string, string] => entry[1] !== undefined)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
  return `${base}${base.includes('?') ? '&' : '?'}${query}`;
}

export class OAuthError extends Error {
  constructor(
    readonly error: string,
    readonly description: string,
    /** Set once the redirect address is known to be allowed: the error then goes back to it. */
    readonly redirect?: { state?: string },
  ) {
    super(description);
  }
}
