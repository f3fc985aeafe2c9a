// The hosted sign-in walked as a browser walks it, for one demo account: the backend's tests and
// the benchmarks sign in through it.
import crypto from 'node:crypto';

import type { Stack } from '../stack';

/**
 * The 32 random bytes become 43 base64url characters without padding. The challenge hashes that
 * text, not the raw bytes, because the text is what `signIn` later sends as `code_verifier`.
 */
export function pkcePair(): { verifier: string; challenge: string } {
  const verifier = crypto.randomBytes(32).toString('base64url');
  return { verifier, challenge: crypto.createHash('sha256').update(verifier).digest('base64url') };
}

/**
 * `params` is spread last, so a caller can replace any default. Passing `undefined` for a name
 * leaves that parameter out of the query, while an empty string is still sent.
 */
export function authorizeUrl(stack: Stack, params: Record<string, string | undefined>): string {
  const query = new URLSearchParams();
  const all: Record<string, string | undefined> = {
    response_type: 'code',
    client_id: stack.settings.clientId,
    redirect_uri: 'quillet://',
    state: 'st4te',
    scope: 'email profile openid',
    identity_provider: 'Google',
    code_challenge_method: 'S256',
    ...params,
  };
  for (const [name, value] of Object.entries(all)) if (value !== undefined) query.set(name, value);
  return `${stack.urls.authOrigin}/oauth2/authorize?${query}`;
}

/** Opens the sign-in page and follows the link of one demo account, as a browser would. */
export async function chooseAccount(
  stack: Stack,
  pageUrl: string,
  account = 'ada',
): Promise<Response> {
  const page = await (await fetch(pageUrl)).text();
  // `account` goes into the pattern as it is, and `href` must follow `data-testid` after a single
  // space, so the page's markup has to keep that order.
  const link = new RegExp(`data-testid="account-${account}" href="([^"]+)"`).exec(page);
  if (!link) throw new Error(`no link for ${account} on the sign-in page`);
  // The link comes from raw HTML: left escaped, `&amp;state=` would be read as a parameter named
  // `amp;state`.
  const href = link[1].replace(/&amp;/g, '&').replace(/&#38;/g, '&');
  return fetch(new URL(href, stack.urls.authOrigin), { redirect: 'manual' });
}

export async function authorizationCode(
  stack: Stack,
  challenge: string,
  account = 'ada',
  redirectUri = 'quillet://',
): Promise<string> {
  const reply = await chooseAccount(
    stack,
    authorizeUrl(stack, { code_challenge: challenge, redirect_uri: redirectUri }),
    account,
  );
  const location = reply.headers.get('location');
  const code =
    location && new URL(location.replace('quillet://', 'quillet://x/')).searchParams.get('code');
  if (!code) throw new Error(`no code in ${location}`);
  return code;
}

/**
 * Resolves whatever the HTTP status, so callers check it themselves.
 */
export function postForm(
  stack: Stack,
  route: string,
  fields: Record<string, string>,
  headers: Record<string, string> = {},
): Promise<Response> {
  return fetch(`${stack.urls.authOrigin}${route}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
    body: new URLSearchParams(fields).toString(),
  });
}

export interface TokenSet {
  id_token: string;
  access_token: string;
  refresh_token: string;
  expires_in: number;
  token_type: string;
}

/** The whole hosted sign-in for one demo account: authorize, choose, exchange the code. */
export async function signIn(stack: Stack, account = 'ada'): Promise<TokenSet> {
  const { verifier, challenge } = pkcePair();
  const code = await authorizationCode(stack, challenge, account);
  // `redirect_uri` repeats the default `authorizationCode` sent, since OAuth ties a code to its
  // redirect address; change both together.
  const reply = await postForm(stack, '/oauth2/token', {
    grant_type: 'authorization_code',
    client_id: stack.settings.clientId,
    code,
    redirect_uri: 'quillet://',
    code_verifier: verifier,
  });
  if (reply.status !== 200)
    throw new Error(`token exchange failed: ${reply.status} ${await reply.text()}`);
  // The cast checks nothing at run time.
  return (await reply.json()) as TokenSet;
}
