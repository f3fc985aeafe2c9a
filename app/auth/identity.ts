// The client of the Cognito user pool's hosted sign-in page: authorisation code with PKCE,
// token renewal through the refresh grant, revocation at sign-out and an event stream.
import { isLoopbackHost } from '../config/url';
import * as authBrowser from '../platform/authBrowser';
import { decodeJwtPayload, expiryOf } from './jwt';
import { randomText, s256Challenge } from './pkce';
import { clearTokens, loadTokens, saveTokens, StoredTokens } from './sessionStore';
import { IdTokenClaims, Session } from './types';

export type IdentityEvent =
  'signIn' | 'signOut' | 'signIn_failure' | 'cognitoHostedUI_failure' | string;
export type IdentityListener = (event: { event: IdentityEvent; data?: unknown }) => void;

/** Opens a hosted page and waits for it; may complete with the address it came back to. */
export type HostedPageOpener = (pageUrl: string, redirectUrl: string) => Promise<unknown>;

export interface IdentityConfig {
  region: string;
  userPoolId: string;
  userPoolWebClientId: string;
  oauth: {
    /** host[:port] of the hosted pages */
    domain: string;
    scope: string[];
    redirectSignIn: string;
    redirectSignOut: string;
    responseType: 'code';
    urlOpener?: HostedPageOpener;
  };
}

/** The signed-in user: a name for display and the current token set. */
export type AuthenticatedUser = Session & {
  username: string;
  attributes: IdTokenClaims;
  [member: string]: unknown;
};

// Renew this long before expiry, so a token never lapses on its way to the backend.
const RENEW_MARGIN_S = 5 * 60;
const TIMEOUT_MS = 30_000;

interface Resolved {
  clientId: string;
  base: string;
  scope: string[];
  signInRedirect: string;
  signOutRedirect: string;
  opener: HostedPageOpener;
}

interface PendingSignIn {
  state: string;
  verifier: string;
  redirectUri: string;
}

interface Answer {
  status: number;
  body: Record<string, unknown> | null;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function formBody(fields: Record<string, string>): string {
  return Object.entries(fields)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
}

function decodePart(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** The query of an address; the first of repeated names wins. */
function queryParams(url: string): Record<string, string> {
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
function isRedirectTo(url: string, redirect: string): boolean {
  const bare = (s: string) => s.split(/[?#]/)[0].replace(/\/+$/, '').toLowerCase();
  return bare(url) === bare(redirect);
}

/** A short OAuth error code from an answer or redirect, never free text of unknown size. */
function errorCode(value: unknown): string {
  return typeof value === 'string' && /^[A-Za-z0-9_.-]{1,64}$/.test(value)
    ? value
    : 'unknown_error';
}

function usernameOf(claims: IdTokenClaims): string {
  const name = claims['cognito:username'];
  if (typeof name === 'string') return name;
  return typeof claims.sub === 'string' ? claims.sub : '';
}

function toSession(tokens: StoredTokens): Session {
  return {
    idToken: {
      jwtToken: tokens.idToken,
      payload: decodeJwtPayload(tokens.idToken) as IdTokenClaims,
    },
    accessToken: { jwtToken: tokens.accessToken, payload: decodeJwtPayload(tokens.accessToken) },
    refreshToken: { token: tokens.refreshToken },
  };
}

function tokensFromAnswer(
  body: Record<string, unknown> | null,
  keptRefreshToken?: string,
): StoredTokens {
  const idToken = body?.id_token;
  const accessToken = body?.access_token;
  // The refresh grant answers without a refresh token: the old one stays valid.
  const refreshToken = body?.refresh_token ?? keptRefreshToken;
  if (
    typeof idToken !== 'string' ||
    typeof accessToken !== 'string' ||
    typeof refreshToken !== 'string'
  ) {
    throw new Error('The token answer lacks a token');
  }
  decodeJwtPayload(idToken);
  decodeJwtPayload(accessToken);
  return { idToken, accessToken, refreshToken };
}

function expiresSoon(tokens: StoredTokens): boolean {
  const now = Date.now() / 1000;
  return [tokens.idToken, tokens.accessToken].some((token) => {
    const exp = expiryOf(decodeJwtPayload(token));
    return exp === null || exp - now < RENEW_MARGIN_S;
  });
}

export function createIdentityClient() {
  let config: Resolved | null = null;
  // undefined until the stored set has been read
  let tokens: StoredTokens | null | undefined;
  let loading: Promise<void> | null = null;
  // Bumped on every change of the set, so a renewal that loses a race with sign-out stores nothing.
  let generation = 0;
  let renewal: Promise<StoredTokens> | null = null;
  let pending: PendingSignIn | null = null;
  let stopRedirects: (() => void) | null = null;
  const listeners = new Set<IdentityListener>();

  function emit(event: IdentityEvent, data?: unknown) {
    for (const listener of [...listeners]) {
      try {
        listener({ event, data });
      } catch (error) {
        console.error('An identity event listener failed:', messageOf(error));
      }
    }
  }

  function configured(): Resolved {
    if (!config) throw new Error('The identity client is not configured');
    return config;
  }

  async function post(path: string, fields: Record<string, string>): Promise<Answer> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), TIMEOUT_MS);
    try {
      const res = await fetch(`${configured().base}${path}`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded',
          Accept: 'application/json',
        },
        body: formBody(fields),
        signal: controller.signal,
      });
      const text = await res.text();
      let body: unknown = null;
      try {
        body = text ? JSON.parse(text) : null;
      } catch {
        body = null;
      }
      return {
        status: res.status,
        body: body && typeof body === 'object' ? (body as Record<string, unknown>) : null,
      };
    } finally {
      clearTimeout(timer);
    }
  }

  async function ensureLoaded(): Promise<void> {
    if (!loading) {
      loading = loadTokens()
        .then((stored) => {
          if (tokens !== undefined) return; // a sign-in finished first
          try {
            tokens = stored && toSession(stored) ? stored : null;
          } catch {
            tokens = null; // unreadable leftovers count as signed out
          }
        })
        .catch((error) => {
          console.error('Could not read the stored session:', messageOf(error));
          if (tokens === undefined) tokens = null;
        });
    }
    await loading;
  }

  async function setTokens(next: StoredTokens | null): Promise<void> {
    tokens = next;
    generation++;
    try {
      await (next ? saveTokens(next) : clearTokens());
    } catch (error) {
      // The set still works for this run; it just will not outlive it.
      console.error(
        next ? 'Could not store the session:' : 'Could not clear the stored session:',
        messageOf(error),
      );
    }
  }

  function renew(current: StoredTokens): Promise<StoredTokens> {
    if (renewal) return renewal;
    const c = configured();
    const started = generation;
    renewal = (async () => {
      let answer: Answer;
      try {
        answer = await post('/oauth2/token', {
          grant_type: 'refresh_token',
          client_id: c.clientId,
          refresh_token: current.refreshToken,
        });
      } catch (error) {
        throw new Error(`The session could not be renewed: ${messageOf(error)}`);
      }
      if (answer.status >= 400 && answer.status < 500) {
        if (started === generation) {
          await setTokens(null);
          emit('signOut', { reason: 'renewal refused' });
        }
        throw new Error(
          `The session renewal was refused (${answer.status} ${errorCode(answer.body?.error)})`,
        );
      }
      if (answer.status !== 200)
        throw new Error(`The session could not be renewed (${answer.status})`);
      const fresh = tokensFromAnswer(answer.body, current.refreshToken);
      if (started !== generation) throw new Error('The session changed while it was being renewed');
      await setTokens(fresh);
      return fresh;
    })().finally(() => {
      renewal = null;
    });
    return renewal;
  }

  async function currentSession(): Promise<Session> {
    configured();
    await ensureLoaded();
    let current = tokens;
    if (!current) throw new Error('No current user');
    if (expiresSoon(current)) current = await renew(current);
    return toSession(current);
  }

  function failSignIn(message: string) {
    emit('signIn_failure', new Error(message));
  }

  /** Finishes a sign-in from the address the hosted page sent the user back to. */
  async function completeFromRedirect(url: string): Promise<void> {
    const c = config;
    if (!c || !isRedirectTo(url, c.signInRedirect)) return;
    const params = queryParams(url);
    // Coming back from the sign-out page carries none of these.
    if (!('code' in params) && !('error' in params) && !('state' in params)) return;
    const request = pending;
    if (!request || params.state !== request.state) {
      failSignIn('The sign-in answer does not belong to a sign-in of this app (state mismatch)');
      return;
    }
    pending = null;
    if ('error' in params) {
      failSignIn(`The hosted sign-in page answered with an error: ${errorCode(params.error)}`);
      return;
    }
    if (!params.code) {
      failSignIn('The hosted sign-in page answered without a code');
      return;
    }
    let answer: Answer;
    try {
      answer = await post('/oauth2/token', {
        grant_type: 'authorization_code',
        client_id: c.clientId,
        code: params.code,
        redirect_uri: request.redirectUri,
        code_verifier: request.verifier,
      });
    } catch (error) {
      failSignIn(`The code exchange failed: ${messageOf(error)}`);
      return;
    }
    if (answer.status !== 200) {
      failSignIn(
        `The code exchange was refused (${answer.status} ${errorCode(answer.body?.error)})`,
      );
      return;
    }
    let fresh: StoredTokens;
    try {
      fresh = tokensFromAnswer(answer.body);
    } catch (error) {
      failSignIn(messageOf(error));
      return;
    }
    await setTokens(fresh);
    emit('signIn', { username: usernameOf(decodeJwtPayload(fresh.idToken) as IdTokenClaims) });
  }

  return {
    /** Once, before any other call: the user pool, its app client and the hosted pages. */
    configure(given: IdentityConfig): void {
      const { domain } = given.oauth;
      const host = domain.replace(/:\d+$/, '');
      config = {
        clientId: given.userPoolWebClientId,
        base: `${isLoopbackHost(host) ? 'http' : 'https'}://${domain}`,
        scope: given.oauth.scope,
        signInRedirect: authBrowser.appRedirectUrl(given.oauth.redirectSignIn),
        signOutRedirect: authBrowser.appRedirectUrl(given.oauth.redirectSignOut),
        opener: given.oauth.urlOpener ?? authBrowser.openHostedPage,
      };
      stopRedirects?.();
      stopRedirects = authBrowser.listenForRedirects((url) => void completeFromRedirect(url));
    },

    /** Opens the hosted sign-in page; the outcome arrives as a 'signIn' or failure event. */
    async federatedSignIn({ provider }: { provider: 'Google' }): Promise<void> {
      try {
        const c = configured();
        const verifier = randomText(32);
        const request: PendingSignIn = {
          state: randomText(32),
          verifier,
          redirectUri: c.signInRedirect,
        };
        const query = formBody({
          response_type: 'code',
          client_id: c.clientId,
          redirect_uri: request.redirectUri,
          scope: c.scope.join(' '),
          identity_provider: provider,
          state: request.state,
          code_challenge: await s256Challenge(verifier),
          code_challenge_method: 'S256',
        });
        // Each tap starts afresh; an older, unfinished sign-in can no longer complete.
        pending = request;
        let reached: unknown;
        try {
          reached = await c.opener(`${c.base}/oauth2/authorize?${query}`, request.redirectUri);
        } catch (error) {
          emit(
            'cognitoHostedUI_failure',
            new Error(`The hosted sign-in page could not be opened: ${messageOf(error)}`),
          );
          return;
        }
        if (typeof reached === 'string') await completeFromRedirect(reached);
      } catch (error) {
        failSignIn(messageOf(error));
      }
    },

    /** The signed-in user with a current token set; fails when nobody is signed in. */
    async currentAuthenticatedUser(): Promise<AuthenticatedUser> {
      const session = await currentSession();
      const claims = session.idToken.payload;
      return { username: usernameOf(claims), attributes: { ...claims }, ...session };
    },

    /** The token set, renewed first when a token expires within five minutes. */
    currentSession,

    /** Revokes the refresh token, forgets the set, ends the hosted page's session, then emits 'signOut'. */
    async signOut(): Promise<void> {
      const c = configured();
      await ensureLoaded();
      const previous = tokens;
      pending = null;
      const revoked = previous
        ? post('/oauth2/revoke', { token: previous.refreshToken, client_id: c.clientId })
            .then((answer) => {
              if (answer.status !== 200)
                console.error(`The refresh token was not revoked (${answer.status})`);
            })
            .catch((error) => console.error('The refresh token was not revoked:', messageOf(error)))
        : Promise.resolve();
      await setTokens(null);
      const logout = `${c.base}/logout?${formBody({ client_id: c.clientId, logout_uri: c.signOutRedirect })}`;
      const pageClosed = Promise.resolve()
        .then(() => c.opener(logout, c.signOutRedirect))
        .catch((error) => console.error('The hosted sign-out page failed:', messageOf(error)));
      await Promise.all([revoked, pageClosed]);
      emit('signOut');
    },

    /** Calls the listener with every event; the returned function stops it. */
    listen(listener: IdentityListener): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export type IdentityClient = ReturnType<typeof createIdentityClient>;

/** The app's one identity client; it lives as long as the process. */
const identity = createIdentityClient();

export default identity;
