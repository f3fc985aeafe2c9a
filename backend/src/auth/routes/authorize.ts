// The hosted sign-in page: /oauth2/authorize shows the demo accounts (or sends a browser that
// signed in before straight back), and its links to /oauth2/choose end the sign-in with a code.
import type { FastifyReply } from 'fastify';
import crypto from 'node:crypto';

import { accountBySub, DEMO_ACCOUNTS, findAccount, type DemoAccount } from '../accounts';
import type { AuthRoutes } from '../context';
import {
  hashToken,
  isAllowedRedirect,
  OAuthError,
  one,
  type Query,
  REGISTERED_SCOPES,
  SESSION_COOKIE,
  SESSION_LIFETIME_SECONDS,
  sessionCookie,
  withParams,
} from '../oauth';
import { errorPage, signInPage } from '../pages';

/**
 * Counted in seconds like the clock it is added to: a code made at second 1000 expires at 1300.
 */
const CODE_LIFETIME_SECONDS = 5 * 60;

/**
 * What is left of a query once it has passed the checks. The scope is a list here and is joined
 * with spaces again for the page's links and the stored code.
 */
interface AuthorizeRequest {
  clientId: string;
  redirectUri: string;
  state?: string;
  scope: string[];
  codeChallenge: string;
  nonce?: string;
}

/**
 * Nothing is kept on the server between the page and the choice: the links carry the whole
 * request, and both routes put it through the same parsing before a code is made.
 */
export function registerAuthorize({
  app,
  settings,
  now,
  seconds,
  pictureOf,
  statements,
  hostedSessions,
  limits,
}: AuthRoutes): void {
  // The order matters. Errors about the client or the redirect address are thrown without a
  // redirect and end as a page, since sending the browser to an address not yet checked would let
  // a query choose where it goes. Only after both checks may an error travel back to the app.
  function parseAuthorize(query: Query): AuthorizeRequest {
    const clientId = one(query, 'client_id');
    if (clientId !== settings.clientId) throw new OAuthError('invalid_client', 'Unknown client_id');
    const redirectUri = one(query, 'redirect_uri');
    if (!isAllowedRedirect(redirectUri, settings))
      throw new OAuthError('redirect_mismatch', 'redirect_uri is not allowed for this client');
    return { clientId, redirectUri: redirectUri!, ...parseRest(query) };
  }

  // Problems found once the redirect address is known go back to it, as OAuth prescribes.
  function parseRest(query: Query): Omit<AuthorizeRequest, 'clientId' | 'redirectUri'> {
    // Read before the checks so that a failure below can hand the app its own state back.
    const state = one(query, 'state');
    // TypeScript does not narrow after a call to this arrow function, although it returns never.
    // That is why codeChallenge still needs its assertions further down.
    const fail = (error: string, description: string): never => {
      throw new OAuthError(error, description, { state });
    };
    if (one(query, 'response_type') !== 'code')
      fail('unsupported_response_type', 'response_type must be code');
    // Leaving the provider out is fine, and so is naming it twice, which counts as absent. Any
    // other single value than Google is refused.
    const provider = one(query, 'identity_provider');
    if (provider !== undefined && provider !== 'Google')
      fail('invalid_request', 'identity_provider is not configured');
    const codeChallenge = one(query, 'code_challenge');
    const method = one(query, 'code_challenge_method');
    if (codeChallenge === undefined || method === undefined)
      fail('invalid_request', 'code_challenge and code_challenge_method are required');
    if (method !== 'S256') fail('invalid_request', 'code_challenge_method must be S256');
    // A SHA-256 digest has 32 bytes, or 256 bits. At 6 bits a character that takes 43 base64url
    // characters without padding, so another length cannot match a verifier later.
    if (!/^[A-Za-z0-9_-]{43}$/.test(codeChallenge!))
      fail('invalid_request', 'code_challenge must be a base64url SHA-256 digest');
    // A missing or blank scope means the full registered list. That is the shared array itself, so
    // callers must not change it. Otherwise runs of spaces count as one separator: "openid  email"
    // gives two scopes.
    const scopeText = one(query, 'scope');
    const scope =
      scopeText === undefined || scopeText.trim() === ''
        ? REGISTERED_SCOPES
        : scopeText.trim().split(/\s+/);
    // One unregistered scope refuses the whole request; it is not dropped from the list.
    const unknown = scope.find((s) => !REGISTERED_SCOPES.includes(s));
    if (unknown !== undefined) fail('invalid_scope', 'scope is not allowed');
    return { state, scope, codeChallenge: codeChallenge!, nonce: one(query, 'nonce') };
  }

  // Turns a failed parse into a redirect or a page. Reading redirect_uri from the raw query is
  // sound here because the redirect field is set only by parseRest, which runs after that address
  // was accepted. Errors of other kinds are thrown on.
  function answerAuthorizeError(error: unknown, query: Query, reply: FastifyReply): FastifyReply {
    if (!(error instanceof OAuthError)) throw error;
    if (error.redirect) {
      const target = withParams(one(query, 'redirect_uri')!, {
        error: error.error,
        error_description: error.description,
        state: error.redirect.state,
      });
      return reply.redirect(target, 302);
    }
    return reply
      .code(400)
      .type('text/html; charset=utf-8')
      .send(errorPage(error.error, error.description));
  }

  // The shared end of both routes. The code itself leaves only in the redirect, while the table
  // gets its hash, so the token route has to hash what it receives before looking it up.
  function redirectWithCode(
    authorize: AuthorizeRequest,
    account: DemoAccount,
    reply: FastifyReply,
  ) {
    const code = crypto.randomUUID();
    // One clock reading serves the clean-up and both stored times, so the expiry lies exactly 300
    // seconds after the issue time.
    const at = seconds();
    statements.dropExpiredCodes.run(at);
    statements.insertCode.run(
      hashToken(code),
      authorize.clientId,
      authorize.redirectUri,
      authorize.codeChallenge,
      authorize.scope.join(' '),
      account.sub,
      authorize.nonce ?? null,
      at,
      at + CODE_LIFETIME_SECONDS,
    );
    // The address holds a live code, so the response must not be cached. A missing state is left
    // out of the query altogether.
    return reply
      .header('Cache-Control', 'no-store')
      .redirect(withParams(authorize.redirectUri, { code, state: authorize.state }), 302);
  }
  app.get<{ Querystring: Query }>(
    '/oauth2/authorize',
    { onRequest: limits.page },
    (request, reply) => {
      let authorize: AuthorizeRequest;
      try {
        authorize = parseAuthorize(request.query);
      } catch (error) {
        return answerAuthorizeError(error, request.query, reply);
      }
      // Like the hosted page, a browser that signed in before is sent straight back with a code.
      const remembered = hostedSessions.get(sessionCookie(request.headers.cookie) ?? '');
      // The session holds the account's sub. If it no longer matches an account, the browser gets
      // the page as if it had not signed in.
      const rememberedAccount = remembered ? accountBySub(remembered) : undefined;
      if (rememberedAccount) return redirectWithCode(authorize, rememberedAccount, reply);
      // The response type and challenge method can be fixed values, since parsing accepts no
      // others. State and nonce disappear from the link when they were not given.
      const linkFor = (account: DemoAccount) =>
        withParams('/oauth2/choose', {
          client_id: authorize.clientId,
          redirect_uri: authorize.redirectUri,
          response_type: 'code',
          state: authorize.state,
          scope: authorize.scope.join(' '),
          code_challenge: authorize.codeChallenge,
          code_challenge_method: 'S256',
          nonce: authorize.nonce,
          account: account.key,
        });
      return reply
        .header('Cache-Control', 'no-store')
        .type('text/html; charset=utf-8')
        .send(signInPage(DEMO_ACCOUNTS, linkFor, pictureOf));
    },
  );

  // The page's links land here: the choice of an account ends the sign-in with a code.
  app.get<{ Querystring: Query }>(
    '/oauth2/choose',
    { onRequest: limits.page },
    (request, reply) => {
      // The link's query comes from the browser and may differ from what the page wrote, so it is
      // checked in full again.
      let authorize: AuthorizeRequest;
      try {
        authorize = parseAuthorize(request.query);
      } catch (error) {
        return answerAuthorizeError(error, request.query, reply);
      }
      // Looked up after the request itself is accepted. An unknown account is answered with a page
      // and starts no session.
      const account = findAccount(one(request.query, 'account') ?? '');
      if (!account)
        return reply
          .code(400)
          .type('text/html; charset=utf-8')
          .send(errorPage('invalid_request', 'Unknown account'));
      // A fresh id for each choice, stored with the sub that the authorize route later looks up.
      // The cookie's Max-Age is the same 3600 seconds the session store is created with. The
      // header has to be set before the redirect sends the reply.
      const session = crypto.randomUUID();
      hostedSessions.add(session, account.sub);
      reply.header(
        'Set-Cookie',
        `${SESSION_COOKIE}=${session}; Path=/; HttpOnly; SameSite=Lax; Max-Age=${SESSION_LIFETIME_SECONDS}`,
      );
      return redirectWithCode(authorize, account, reply);
    },
  );
}
