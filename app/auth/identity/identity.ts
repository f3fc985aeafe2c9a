// The client of the Cognito user pool's hosted sign-in page: authorisation code with PKCE,
// token renewal through the refresh grant, revocation at sign-out and an event stream.
// expo-auth-session makes the requests; the redirect check, the stored set and the events are ours.
import {
  AuthRequest,
  CodeChallengeMethod,
  exchangeCodeAsync,
  ResponseType,
  revokeAsync,
  TokenResponse,
} from 'expo-auth-session';

import { offlineFailure } from '@/api/apiProblem';
import * as authBrowser from '@/platform/authBrowser';
import { sessionLost } from '@/platform/secureStore';
import { announceSessionEnd, listenForSessionHints, SessionHint } from '@/platform/sessionChannel';

import { IdTokenClaims, Session } from '../types';
import { decodeJwtPayload } from './jwt';
import {
  answeredCode,
  Discovery,
  discoveryFor,
  errorCode,
  expiresSoon,
  failureOf,
  inTime,
  isRedirectTo,
  messageOf,
  queryParams,
  randomState,
  RefusedRenewal,
  renewalFailureOf,
  requestRenewal,
  toSession,
  tokensFromAnswer,
  usernameOf,
} from './oauth';
import { clearPending, isFresh, loadPending, PendingSignIn, savePending } from './pendingSignIn';
import { clearTokens, loadTokens, saveTokens, StoredTokens } from './sessionCopy';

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

// Sign-out does not wait for the revocation, but a request left hanging is given up on.
const REVOKE_TIMEOUT_MS = 5_000;
// How long a sign-in waits for the sign-out page before it opens its own page anyway.
const SIGN_OUT_PAGE_WAIT_MS = 3_000;
// How long a start waits for a due renewal before it goes on with the stored set.
const START_RENEWAL_WAIT_MS = 3_000;

interface Resolved {
  clientId: string;
  discovery: Discovery;
  scope: string[];
  signInRedirect: string;
  signOutRedirect: string;
  opener: HostedPageOpener;
}

function userOf(session: Session): AuthenticatedUser {
  const claims = session.idToken.payload;
  return { username: usernameOf(claims), attributes: { ...claims }, ...session };
}

export function createIdentityClient() {
  let config: Resolved | null = null;
  // undefined until the stored set has been read
  let tokens: StoredTokens | null | undefined;
  let loading: Promise<void> | null = null;
  // Bumped on every change of the set, so a renewal that loses a race with sign-out stores nothing.
  let generation = 0;
  let renewal: Promise<StoredTokens> | null = null;
  // undefined until the secure store has been asked for a request left by an earlier process
  let pending: PendingSignIn | null | undefined;
  // The hosted sign-out page while it is still open: only one hosted page can be open at a time.
  let signingOut: Promise<unknown> | null = null;
  let pendingRead: Promise<void> | null = null;
  // States whose redirect is being or has been handled: a redirect may arrive twice (as a link
  // and as the address that started the app), and a code can be exchanged only once.
  const handledStates = new Set<string>();
  let signingIn: Promise<void> | null = null;
  let stopRedirects: (() => void) | null = null;
  let stopHints: (() => void) | null = null;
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

  function usable(stored: StoredTokens | null): StoredTokens | null {
    try {
      return stored && toSession(stored) ? stored : null;
    } catch {
      return null; // unreadable leftovers count as signed out
    }
  }

  async function ensureLoaded(): Promise<void> {
    if (!loading) {
      loading = loadTokens()
        .then((stored) => {
          if (tokens !== undefined) return; // a sign-in finished first
          tokens = usable(stored);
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
      // a store that refuses the set because another tab ended this session meanwhile
      if (next && tokens === next && (await sessionLost().catch(() => false)))
        return endedElsewhere();
      // The set still works for this run; it just will not outlive it.
      console.error(
        next ? 'Could not store the session:' : 'Could not clear the stored session:',
        messageOf(error),
      );
    }
  }

  // this tab's own part of an ended session, still being cleared: a take-up waits for it, since
  // until then the store still counts this tab as the ended session's
  let clearing: Promise<void> = Promise.resolve();

  /** Forgets a set whose session another tab ended, at once, and only this tab's part of the store. */
  function endedElsewhere() {
    if (!tokens) return;
    tokens = null;
    generation++;
    emit('signOut', { reason: 'ended in another tab' });
    clearing = clearTokens().catch((error) =>
      console.error('Could not clear the stored session:', messageOf(error)),
    );
  }

  /**
   * Another tab may have ended this session or signed in: a set held here whose session the store
   * no longer holds goes, and with none held the stored one (another tab's sign-in) is taken up.
   */
  async function recheck(hint: SessionHint): Promise<void> {
    if (!config || tokens === undefined) return; // the first read is on its way
    if (tokens) {
      if (await sessionLost().catch(() => false)) endedElsewhere();
      return;
    }
    if (hint !== 'returned' || renewal || signingIn) return;
    await clearing;
    const stored = usable(await loadTokens().catch(() => null));
    if (tokens !== null || !stored) return; // a sign-in here came first
    tokens = stored;
    generation++;
    emit('signIn', { username: usernameOf(decodeJwtPayload(stored.idToken) as IdTokenClaims) });
  }

  function renew(current: StoredTokens): Promise<StoredTokens> {
    if (renewal) return renewal;
    const c = configured();
    const started = generation;
    renewal = (async () => {
      let answer: TokenResponse;
      try {
        answer = await inTime(requestRenewal(c.discovery, c.clientId, current.refreshToken));
      } catch (error) {
        const outcome = renewalFailureOf(error);
        const why = `The session could not be renewed: ${failureOf(error)}`;
        if (outcome === 'unanswered') throw offlineFailure(why);
        if (outcome === 'failed') throw new Error(why);
        if (started === generation) {
          await setTokens(null);
          emit('signOut', { reason: 'renewal refused' });
          announceSessionEnd();
        }
        throw new RefusedRenewal(`The session renewal was refused (${failureOf(error)})`);
      }
      const fresh = tokensFromAnswer(answer, current.refreshToken);
      if (started !== generation) throw new Error('The session changed while it was being renewed');
      await setTokens(fresh);
      if (tokens !== fresh) throw new Error('The session ended while it was being renewed');
      return fresh;
    })().finally(() => {
      renewal = null;
    });
    return renewal;
  }

  async function currentSession(): Promise<Session> {
    configured();
    await ensureLoaded();
    // a tab left behind sends nothing for a session another tab has ended
    if (tokens && (await sessionLost().catch(() => false))) endedElsewhere();
    let current = tokens;
    if (!current) throw new Error('No current user');
    if (expiresSoon(current)) current = await renew(current);
    return toSession(current);
  }

  /**
   * The signed-in user for a start: renewed first when due, but a renewal that gets no answer, or
   * none in time, or a failed one leaves the stored set as it is, expired or not. It came from the
   * token endpoint in answer to this app's own request, so its claims still say who the user is;
   * no request is sent with it, since every load renews first (and a refusal then signs out).
   */
  async function startingUser(): Promise<AuthenticatedUser> {
    configured();
    await ensureLoaded();
    let current = tokens;
    if (!current) throw new Error('No current user');
    if (expiresSoon(current)) {
      try {
        current = await inTime(renew(current), START_RENEWAL_WAIT_MS);
      } catch (error) {
        if (error instanceof RefusedRenewal) throw error;
        console.info('Starting with the stored session:', messageOf(error));
        // a sign-out or another renewal may have come meanwhile
        current = tokens;
        if (!current) throw new Error('No current user');
      }
    }
    return userOf(toSession(current));
  }

  function failSignIn(message: string) {
    emit('signIn_failure', new Error(message));
  }

  async function currentPending(): Promise<PendingSignIn | null> {
    if (pending === undefined) {
      pendingRead ??= loadPending()
        .catch((error) => {
          console.error('Could not read the pending sign-in:', messageOf(error));
          return null;
        })
        .then((found) => {
          if (pending === undefined) pending = found; // a new tap came first
        });
      await pendingRead;
    }
    return pending ?? null;
  }

  async function forgetPending(): Promise<void> {
    pending = null;
    try {
      await clearPending();
    } catch (error) {
      console.error('Could not clear the pending sign-in:', messageOf(error));
    }
  }

  /** Finishes a sign-in from the address the hosted page sent the user back to. */
  async function completeFromRedirect(url: string): Promise<void> {
    const c = config;
    if (!c || !isRedirectTo(url, c.signInRedirect)) return;
    const params = queryParams(url);
    // Coming back from the sign-out page carries none of these.
    if (!('code' in params) && !('error' in params) && !('state' in params)) return;
    const state = params.state ?? '';
    if (handledStates.has(state)) return;
    handledStates.add(state);
    const request = await currentPending();
    if (!request || state !== request.state) {
      failSignIn('The sign-in answer does not belong to a sign-in of this app (state mismatch)');
      return;
    }
    await forgetPending();
    if (!isFresh(request)) {
      failSignIn('The sign-in request has expired');
      return;
    }
    if ('error' in params) {
      failSignIn(`The hosted sign-in page answered with an error: ${errorCode(params.error)}`);
      return;
    }
    if (!params.code) {
      failSignIn('The hosted sign-in page answered without a code');
      return;
    }
    let answer: TokenResponse;
    try {
      answer = await inTime(
        exchangeCodeAsync(
          {
            clientId: c.clientId,
            code: params.code,
            redirectUri: request.redirectUri,
            // exchangeCodeAsync leaves the verifier out unless it is passed like this
            extraParams: { code_verifier: request.verifier },
          },
          c.discovery,
        ),
      );
    } catch (error) {
      const code = answeredCode(error);
      failSignIn(
        code
          ? `The code exchange was refused (${code})`
          : `The code exchange failed: ${failureOf(error)}`,
      );
      return;
    }
    let fresh: StoredTokens;
    try {
      fresh = tokensFromAnswer(answer);
    } catch (error) {
      failSignIn(messageOf(error));
      return;
    }
    await setTokens(fresh);
    emit('signIn', { username: usernameOf(decodeJwtPayload(fresh.idToken) as IdTokenClaims) });
  }

  async function signIn(provider: 'Google'): Promise<void> {
    try {
      // A tap right after sign-out would otherwise land in the sign-out page's window.
      if (signingOut) await inTime(signingOut, SIGN_OUT_PAGE_WAIT_MS).catch(() => undefined);
      const c = configured();
      const authRequest = new AuthRequest({
        responseType: ResponseType.Code,
        clientId: c.clientId,
        redirectUri: c.signInRedirect,
        scopes: c.scope,
        usePKCE: true,
        codeChallengeMethod: CodeChallengeMethod.S256,
        // its own default is 10 characters; keep a full 256 bits
        state: randomState(),
        extraParams: { identity_provider: provider },
      });
      const pageUrl = await authRequest.makeAuthUrlAsync(c.discovery);
      if (!authRequest.codeVerifier) throw new Error('The sign-in request has no PKCE verifier');
      const request: PendingSignIn = {
        state: authRequest.state,
        verifier: authRequest.codeVerifier,
        redirectUri: authRequest.redirectUri,
        createdAt: Date.now(),
      };
      pending = request;
      // Stored before the page opens: the app may be ended while the user is on it.
      try {
        await savePending(request);
      } catch (error) {
        console.error('Could not store the pending sign-in:', messageOf(error));
      }
      let reached: unknown;
      try {
        reached = await c.opener(pageUrl, request.redirectUri);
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
  }

  return {
    /** Once, before any other call: the user pool, its app client and the hosted pages. */
    configure(given: IdentityConfig): void {
      config = {
        clientId: given.userPoolWebClientId,
        discovery: discoveryFor(given.oauth.domain),
        scope: given.oauth.scope,
        signInRedirect: authBrowser.appRedirectUrl(given.oauth.redirectSignIn),
        signOutRedirect: authBrowser.appRedirectUrl(given.oauth.redirectSignOut),
        opener: given.oauth.urlOpener ?? authBrowser.openHostedPage,
      };
      stopRedirects?.();
      stopRedirects = authBrowser.listenForRedirects((url) => void completeFromRedirect(url));
      stopHints?.();
      stopHints = listenForSessionHints((hint) => void recheck(hint));
      authBrowser
        .initialRedirectUrl()
        .then((url) => (url ? completeFromRedirect(url) : undefined))
        .catch((error) => console.error('Could not read the start address:', messageOf(error)));
    },

    /**
     * Opens the hosted sign-in page; the outcome arrives as a 'signIn' or failure event. A tap
     * while a page is open joins that sign-in: a new request would orphan the open page's answer.
     */
    federatedSignIn({ provider }: { provider: 'Google' }): Promise<void> {
      signingIn ??= signIn(provider).finally(() => {
        signingIn = null;
      });
      return signingIn;
    },

    /**
     * The signed-in user, with the token set renewed when due and it can be; fails when nobody is
     * signed in or the renewal is refused, never for want of a network.
     */
    currentAuthenticatedUser: startingUser,

    /** The token set, renewed first when a token expires within five minutes. */
    currentSession,

    /**
     * Forgets the set and opens the hosted sign-out page, emits 'signOut' at once, and only then
     * revokes the refresh token: the revocation's answer changes nothing the user sees.
     */
    async signOut(): Promise<void> {
      const c = configured();
      await ensureLoaded();
      // a tab left behind whose session another tab ended has nothing left to sign out
      if (tokens && (await sessionLost().catch(() => false))) return endedElsewhere();
      const previous = tokens;
      await forgetPending();
      await setTokens(null);
      announceSessionEnd();
      const logoutQuery = new URLSearchParams({
        client_id: c.clientId,
        logout_uri: c.signOutRedirect,
      });
      const logout = `${c.discovery.endSessionEndpoint}?${logoutQuery}`;
      // called now, so the page opens before the event; its end is not waited for
      const page = (async () => c.opener(logout, c.signOutRedirect))()
        .catch((error) => console.error('The hosted sign-out page failed:', messageOf(error)))
        .finally(() => {
          if (signingOut === page) signingOut = null;
        });
      signingOut = page;
      emit('signOut');
      if (!previous) return;
      // revokeAsync resolves on any answer; only a request that never got one is reported.
      await inTime(
        revokeAsync({ token: previous.refreshToken, clientId: c.clientId }, c.discovery),
        REVOKE_TIMEOUT_MS,
      ).catch((error) => console.error('The refresh token was not revoked:', failureOf(error)));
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
