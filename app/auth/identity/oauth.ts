// The plain pieces of the OAuth code flow with Cognito's hosted pages: addresses, the redirect's
// query, deadlines, error codes that never carry free text, and the token set's expiry.
import { type DiscoveryDocument, ResponseError, TokenResponse } from 'expo-auth-session';
import * as Crypto from 'expo-crypto';

import { isLoopbackHost } from '@/config/url';

import { base64UrlEncode } from './base64url';
import { decodeJwtPayload, expiryOf } from './jwt';
import { StoredTokens } from './sessionCopy';
import { IdTokenClaims, Session } from '../types';

// Renew this long before expiry, so a token never lapses on its way to the backend.
const RENEW_MARGIN_S = 5 * 60;
const TIMEOUT_MS = 30_000;

// The token endpoint's refusals (answered 400/401): the grant itself is no good. Anything else
// (server_error, a 5xx whatever its body says, a page that is not JSON, no answer) may pass, so
// the set is kept for a retry.
export const REFUSALS = new Set([
  'invalid_request',
  'invalid_client',
  'invalid_grant',
  'unauthorized_client',
  'unsupported_grant_type',
  'invalid_scope',
]);

export type Discovery = Required<
  Pick<
    DiscoveryDocument,
    | 'authorizationEndpoint'
    | 'tokenEndpoint'
    | 'revocationEndpoint'
    | 'endSessionEndpoint'
    | 'userInfoEndpoint'
  >
>;

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Cognito's hosted pages: https, except on this machine (the local stand-in). */
export function discoveryFor(domain: string): Discovery {
  const host = domain.replace(/:\d+$/, '');
  const base = `${isLoopbackHost(host) ? 'http' : 'https'}://${domain}`;
  return {
    authorizationEndpoint: `${base}/oauth2/authorize`,
    tokenEndpoint: `${base}/oauth2/token`,
    revocationEndpoint: `${base}/oauth2/revoke`,
    endSessionEndpoint: `${base}/logout`,
    userInfoEndpoint: `${base}/oauth2/userInfo`,
  };
}

/** 32 random bytes as 43 base64url characters: an unguessable `state`. */
export function randomState(): string {
  return base64UrlEncode(Crypto.getRandomValues(new Uint8Array(32)));
}

export class LateAnswer extends Error {}

/** expo-auth-session's requests have no deadline of their own. */
export function inTime<T>(work: Promise<T>, ms = TIMEOUT_MS): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new LateAnswer(`no answer in ${ms / 1000} s`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

function decodePart(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** The query of an address; the first of repeated names wins. */
export function queryParams(url: string): Record<string, string> {
  const out: Record<string, string> = Object.create(null);
  const query = url.split('#')[0].split('?')[1] ?? '';
  for (const pair of query.split('&')) {
    if (!pair) continue;
    const i = pair.indexOf('=');
    const key = decodePart(i < 0 ? pair : pair.slice(0, i));
    if (!(key in out)) out[key] = i < 0 ? '' : decodePart(pair.slice(i + 1));
  }
  return out;
}

/** Whether an address is the redirect address, ignoring its query and trailing slashes. */
export function isRedirectTo(url: string, redirect: string): boolean {
  const bare = (s: string) => s.split(/[?#]/)[0].replace(/\/+$/, '').toLowerCase();
  return bare(url) === bare(redirect);
}

/** A short OAuth error code from an answer or redirect, never free text of unknown size. */
export function errorCode(value: unknown): string {
  return typeof value === 'string' && /^[A-Za-z0-9_.-]{1,64}$/.test(value)
    ? value
    : 'unknown_error';
}

/** The OAuth error code of an error answer, which expo-auth-session raises as a TokenError. */
export function answeredCode(error: unknown): string | null {
  return error instanceof ResponseError ? errorCode(error.code) : null;
}

/** Why a request failed, in words that never carry the answer's text (it may echo a secret). */
export function failureOf(error: unknown): string {
  const code = answeredCode(error);
  if (code) return `the server answered ${code}`;
  if (error instanceof SyntaxError) return 'the answer is not JSON';
  return messageOf(error);
}

/** A token endpoint's answer without tokens: its status and OAuth error code, never its text. */
export class TokenAnswerError extends Error {
  constructor(
    readonly status: number,
    readonly code: string | null,
  ) {
    super(`the server answered ${status}${code ? ` ${code}` : ''}`);
  }
}

/** A renewal that the token endpoint refused: the session is over. */
export class RefusedRenewal extends Error {}

/**
 * The refresh grant. expo-auth-session's refreshAsync drops the answer's status, and the status is
 * what tells a refusal (400/401) from a server or gateway that failed (5xx) with any body at all.
 */
export async function requestRenewal(
  discovery: Discovery,
  clientId: string,
  refreshToken: string,
): Promise<TokenResponse> {
  const answer = await fetch(discovery.tokenEndpoint, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
    body: new URLSearchParams({
      grant_type: 'refresh_token',
      client_id: clientId,
      refresh_token: refreshToken,
    }).toString(),
  });
  // the parse error of a body that is not JSON would quote the body
  const body: unknown = await answer.json().catch(() => null);
  const fields = (body && typeof body === 'object' ? body : {}) as Record<string, string>;
  if (answer.ok && typeof fields.access_token === 'string')
    return TokenResponse.fromQueryParams(fields);
  throw new TokenAnswerError(answer.status, 'error' in fields ? errorCode(fields.error) : null);
}

/** What a failed renewal means: only a refusal of the grant ends the session. */
export function renewalFailureOf(error: unknown): 'refused' | 'unanswered' | 'failed' {
  if (error instanceof TokenAnswerError) {
    const refusal =
      (error.status === 400 || error.status === 401) && REFUSALS.has(error.code ?? '');
    return refusal ? 'refused' : 'failed';
  }
  // fetch fails with a TypeError when no answer comes at all, and inTime when it comes late
  return error instanceof TypeError || error instanceof LateAnswer ? 'unanswered' : 'failed';
}

export function usernameOf(claims: IdTokenClaims): string {
  const name = claims['cognito:username'];
  if (typeof name === 'string') return name;
  return typeof claims.sub === 'string' ? claims.sub : '';
}

export function toSession(tokens: StoredTokens): Session {
  return {
    idToken: {
      jwtToken: tokens.idToken,
      payload: decodeJwtPayload(tokens.idToken) as IdTokenClaims,
    },
    accessToken: { jwtToken: tokens.accessToken, payload: decodeJwtPayload(tokens.accessToken) },
    refreshToken: { token: tokens.refreshToken },
  };
}

/**
 * How far the servers' clock is ahead of this device's (negative when behind), read off a fresh id
 * token: its `iat` is the servers' time of issue. Expiry is judged on the servers' clock with it,
 * as Cognito's own clients do, so a phone minutes off neither sends expired tokens nor renews at
 * every load.
 */
function clockDriftOf(idToken: string): number {
  const iat = decodeJwtPayload(idToken).iat;
  return typeof iat === 'number' && Number.isFinite(iat) ? iat - Date.now() / 1000 : 0;
}

export function tokensFromAnswer(answer: TokenResponse, keptRefreshToken?: string): StoredTokens {
  const { idToken, accessToken } = answer;
  // The refresh grant answers without a refresh token: the old one stays valid.
  const refreshToken = answer.refreshToken ?? keptRefreshToken;
  if (
    typeof idToken !== 'string' ||
    typeof accessToken !== 'string' ||
    typeof refreshToken !== 'string'
  ) {
    throw new Error('The token answer lacks a token');
  }
  decodeJwtPayload(accessToken);
  return { idToken, accessToken, refreshToken, clockDrift: clockDriftOf(idToken) };
}

export function expiresSoon(tokens: StoredTokens): boolean {
  // the servers' time now, as far as this device can tell
  const now = Date.now() / 1000 + (tokens.clockDrift ?? 0);
  return [tokens.idToken, tokens.accessToken].some((token) => {
    const exp = expiryOf(decodeJwtPayload(token));
    return exp === null || exp - now < RENEW_MARGIN_S;
  });
}
