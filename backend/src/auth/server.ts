import crypto from 'node:crypto';
import formbody from '@fastify/formbody';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { SignJWT, jwtVerify, type JWTPayload } from 'jose';
import type { DataFileWatch, Db } from '../db';
import { RateLimiter } from '../api/rateLimit';
import { avatar, ImageCache } from '../media/images';
import { boundOrigin, createApp, refuseOtherBodies, sendBinary } from '../http';
import type { Settings } from '../settings';
import {
  DEMO_ACCOUNTS,
  accountBySub,
  cognitoUsername,
  findAccount,
  type DemoAccount,
} from './accounts';
import type { SigningKey } from './keys';
import { errorPage, signInPage } from './pages';
import { HostedSessions } from './sessions';

export interface AuthDeps {
  settings: Settings;
  db: Db;
  key: SigningKey;
  /** Milliseconds since the epoch; tests move it to expire codes and tokens. */
  now: () => number;
  dataFile?: DataFileWatch;
}

const CODE_LIFETIME_SECONDS = 5 * 60;
// The scopes registered for the app client; anything else asked for is invalid_scope.
const REGISTERED_SCOPES = ['email', 'profile', 'openid'];
const APP_REDIRECT = 'quillet://';
const SESSION_COOKIE = 'hosted_session';
// Cognito keeps a hosted sign-in session for 60 minutes by default.
const SESSION_LIFETIME_SECONDS = 60 * 60;
const MAX_SESSIONS = 1000;

function sessionCookie(header: string | undefined): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const [name, ...value] = part.trim().split('=');
    if (name === SESSION_COOKIE) return value.join('=');
  }
  return undefined;
}

type Query = Record<string, string | string[] | undefined>;
const one = (query: Query, name: string): string | undefined => {
  const value = query[name];
  return Array.isArray(value) ? undefined : value;
};

const sha256 = (text: string) => crypto.createHash('sha256').update(text).digest();
const hashToken = (token: string) => sha256(token).toString('hex');
const base64url = (data: Buffer) => data.toString('base64url');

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
function withParams(base: string, params: Record<string, string | undefined>): string {
  const query = Object.entries(params)
    .filter((entry): entry is [string, string] => entry[1] !== undefined)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
  return `${base}${base.includes('?') ? '&' : '?'}${query}`;
}

class OAuthError extends Error {
  constructor(
    readonly error: string,
    readonly description: string,
    /** Set once the redirect address is known to be allowed: the error then goes back to it. */
    readonly redirect?: { state?: string },
  ) {
    super(description);
  }
}

interface AuthorizeRequest {
  clientId: string;
  redirectUri: string;
  state?: string;
  scope: string[];
  codeChallenge: string;
  nonce?: string;
}

/** The Cognito hosted UI's OAuth endpoints, for the demo accounts. */
export async function createAuthServer(deps: AuthDeps): Promise<FastifyInstance> {
  const { settings, db, key, now } = deps;
  const app = await createApp(settings, {
    // A body the token or revoke endpoint cannot read is answered in OAuth's shape, as Cognito
    // does; every other refusal is the stack's `{detail}`.
    errorBody: (status, message, route) =>
      status === 400 && (route === '/oauth2/token' || route === '/oauth2/revoke')
        ? { error: 'invalid_request', error_description: message }
        : undefined,
    dataFile: deps.dataFile,
  });
  // Like Cognito's token and revoke endpoints, bodies are form-encoded or refused.
  app.removeAllContentTypeParsers();
  await app.register(formbody, { bodyLimit: settings.bodyLimit });
  refuseOtherBodies(app, 'Content-Type must be application/x-www-form-urlencoded');

  const origin = () => boundOrigin(app, settings.host);
  const issuer = () => `${origin()}/${settings.userPoolId}`;
  const pictureOf = (account: DemoAccount) => `${origin()}/pictures/${account.key}.png`;
  const seconds = () => Math.floor(now() / 1000);
  const pictures = new ImageCache(16);

  const statements = {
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
    const state = one(query, 'state');
    const fail = (error: string, description: string): never => {
      throw new OAuthError(error, description, { state });
    };
    if (one(query, 'response_type') !== 'code')
      fail('unsupported_response_type', 'response_type must be code');
    const provider = one(query, 'identity_provider');
    if (provider !== undefined && provider !== 'Google')
      fail('invalid_request', 'identity_provider is not configured');
    const codeChallenge = one(query, 'code_challenge');
    const method = one(query, 'code_challenge_method');
    if (codeChallenge === undefined || method === undefined)
      fail('invalid_request', 'code_challenge and code_challenge_method are required');
    if (method !== 'S256') fail('invalid_request', 'code_challenge_method must be S256');
    if (!/^[A-Za-z0-9_-]{43}$/.test(codeChallenge!))
      fail('invalid_request', 'code_challenge must be a base64url SHA-256 digest');
    const scopeText = one(query, 'scope');
    const scope =
      scopeText === undefined || scopeText.trim() === ''
        ? REGISTERED_SCOPES
        : scopeText.trim().split(/\s+/);
    const unknown = scope.find((s) => !REGISTERED_SCOPES.includes(s));
    if (unknown !== undefined) fail('invalid_scope', 'scope is not allowed');
    return { state, scope, codeChallenge: codeChallenge!, nonce: one(query, 'nonce') };
  }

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

  // The hosted page's own sign-in session: browser cookie → account.
  const hostedSessions = new HostedSessions(MAX_SESSIONS, SESSION_LIFETIME_SECONDS, now);

  // Each visit of the page and each choice writes a code, and each choice a session: per address,
  // so one caller can neither fill the table nor push every other browser's session out.
  const signInLimiter = new RateLimiter(
    settings.signInRateCapacity,
    settings.signInRateRefillPerSec,
    now,
    settings.rateMaxCallers,
  );
  const signInLimit = async (request: FastifyRequest, reply: FastifyReply) => {
    const allowed = signInLimiter.take(request.ip);
    if (!allowed.ok)
      return reply
        .code(429)
        .header('Retry-After', String(allowed.retryAfter))
        .send({
          detail: `Too many sign-in requests. Try again in ${allowed.retryAfter} seconds.`,
        });
  };

  function redirectWithCode(
    authorize: AuthorizeRequest,
    account: DemoAccount,
    reply: FastifyReply,
  ) {
    const code = crypto.randomUUID();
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
    return reply
      .header('Cache-Control', 'no-store')
      .redirect(withParams(authorize.redirectUri, { code, state: authorize.state }), 302);
  }

  app.get<{ Querystring: Query }>(
    '/oauth2/authorize',
    { onRequest: signInLimit },
    (request, reply) => {
      let authorize: AuthorizeRequest;
      try {
        authorize = parseAuthorize(request.query);
      } catch (error) {
        return answerAuthorizeError(error, request.query, reply);
      }
      // Like the hosted page, a browser that signed in before is sent straight back with a code.
      const remembered = hostedSessions.get(sessionCookie(request.headers.cookie) ?? '');
      const rememberedAccount = remembered ? accountBySub(remembered) : undefined;
      if (rememberedAccount) return redirectWithCode(authorize, rememberedAccount, reply);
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
    { onRequest: signInLimit },
    (request, reply) => {
      let authorize: AuthorizeRequest;
      try {
        authorize = parseAuthorize(request.query);
      } catch (error) {
        return answerAuthorizeError(error, request.query, reply);
      }
      const account = findAccount(one(request.query, 'account') ?? '');
      if (!account)
        return reply
          .code(400)
          .type('text/html; charset=utf-8')
          .send(errorPage('invalid_request', 'Unknown account'));
      const session = crypto.randomUUID();
      hostedSessions.add(session, account.sub);
      reply.header(
        'Set-Cookie',
        `${SESSION_COOKIE}=${session}; Path=/; HttpOnly; SameSite=Lax; Max-Age=${SESSION_LIFETIME_SECONDS}`,
      );
      return redirectWithCode(authorize, account, reply);
    },
  );

  async function issueTokens(
    account: DemoAccount,
    scope: string[],
    authTime: number,
    family: string,
    nonce: string | null,
  ) {
    const iat = seconds();
    const exp = iat + settings.idTokenTtl;
    const sign = (claims: JWTPayload) =>
      new SignJWT(claims).setProtectedHeader({ alg: 'RS256', kid: key.kid }).sign(key.privateKey);
    const username = cognitoUsername(account);
    const common = {
      sub: account.sub,
      iss: issuer(),
      origin_jti: family,
      event_id: crypto.randomUUID(),
      auth_time: authTime,
      iat,
      exp,
    };
    const accessToken = await sign({
      ...common,
      'cognito:groups': [`${settings.userPoolId}_Google`],
      version: 2,
      client_id: settings.clientId,
      token_use: 'access',
      scope: scope.join(' '),
      jti: crypto.randomUUID(),
      username,
    });
    const idToken = scope.includes('openid')
      ? await sign({
          ...common,
          at_hash: base64url(sha256(accessToken).subarray(0, 16)),
          aud: settings.clientId,
          token_use: 'id',
          jti: crypto.randomUUID(),
          email: account.email,
          email_verified: true,
          name: account.name,
          given_name: account.givenName,
          family_name: account.familyName,
          picture: pictureOf(account),
          preferred_username: account.preferredUsername,
          'cognito:username': username,
          'cognito:groups': [`${settings.userPoolId}_Google`],
          identities: [
            {
              userId: account.googleId,
              providerName: 'Google',
              providerType: 'Google',
              issuer: null,
              primary: 'true',
              dateCreated: '1700000000000',
            },
          ],
          ...(nonce ? { nonce } : {}),
        })
      : undefined;
    return { idToken, accessToken };
  }

  function tokenError(reply: FastifyReply, error: string, description: string): FastifyReply {
    return reply
      .code(400)
      .header('Cache-Control', 'no-store')
      .send({ error, error_description: description });
  }

  app.post<{ Body: Record<string, string | undefined> | undefined }>(
    '/oauth2/token',
    async (request, reply) => {
      const body = request.body ?? {};
      const field = (name: string) => (typeof body[name] === 'string' ? body[name] : undefined);
      const grant = field('grant_type');
      const clientId = field('client_id');
      if (grant === undefined)
        return tokenError(reply, 'invalid_request', 'grant_type is required');
      if (grant !== 'authorization_code' && grant !== 'refresh_token')
        return tokenError(reply, 'unsupported_grant_type', 'grant_type is not supported');
      if (clientId === undefined)
        return tokenError(reply, 'invalid_request', 'client_id is required');
      if (clientId !== settings.clientId)
        return tokenError(reply, 'invalid_client', 'Client does not exist');
      void reply.header('Cache-Control', 'no-store').header('Pragma', 'no-cache');

      if (grant === 'authorization_code') {
        const code = field('code');
        const redirectUri = field('redirect_uri');
        const verifier = field('code_verifier');
        if (code === undefined || redirectUri === undefined)
          return tokenError(reply, 'invalid_request', 'code and redirect_uri are required');
        const row = statements.takeCode.get(hashToken(code)) as
          | {
              client_id: string;
              redirect_uri: string;
              code_challenge: string;
              scope: string;
              sub: string;
              nonce: string | null;
              auth_time: number;
              expires_at: number;
            }
          | undefined;
        if (!row || row.expires_at <= seconds())
          return tokenError(reply, 'invalid_grant', 'Invalid authorization code');
        if (row.client_id !== clientId || row.redirect_uri !== redirectUri)
          return tokenError(reply, 'invalid_grant', 'Invalid authorization code');
        if (
          verifier === undefined ||
          !/^[A-Za-z0-9._~-]{43,128}$/.test(verifier) ||
          base64url(sha256(verifier)) !== row.code_challenge
        ) {
          return tokenError(reply, 'invalid_grant', 'Invalid code_verifier');
        }
        const account = accountBySub(row.sub)!;
        const scope = row.scope.split(' ');
        const family = crypto.randomUUID();
        const refreshToken = base64url(crypto.randomBytes(48));
        statements.insertRefresh.run(
          hashToken(refreshToken),
          family,
          clientId,
          row.sub,
          row.scope,
          row.auth_time,
          seconds() + settings.refreshTokenTtl,
        );
        const tokens = await issueTokens(account, scope, row.auth_time, family, row.nonce);
        return reply.send({
          ...(tokens.idToken ? { id_token: tokens.idToken } : {}),
          access_token: tokens.accessToken,
          refresh_token: refreshToken,
          expires_in: settings.idTokenTtl,
          token_type: 'Bearer',
        });
      }

      const refreshToken = field('refresh_token');
      if (refreshToken === undefined)
        return tokenError(reply, 'invalid_request', 'refresh_token is required');
      const row = statements.findRefresh.get(hashToken(refreshToken)) as
        | {
            family: string;
            client_id: string;
            sub: string;
            scope: string;
            auth_time: number;
            expires_at: number;
            revoked_at: number | null;
          }
        | undefined;
      if (!row || row.client_id !== clientId)
        return tokenError(reply, 'invalid_grant', 'Invalid Refresh Token');
      if (row.revoked_at !== null)
        return tokenError(reply, 'invalid_grant', 'Refresh Token has been revoked');
      if (row.expires_at <= seconds())
        return tokenError(reply, 'invalid_grant', 'Refresh Token has expired');
      const tokens = await issueTokens(
        accountBySub(row.sub)!,
        row.scope.split(' '),
        row.auth_time,
        row.family,
        null,
      );
      // Cognito's refresh grant hands out no new refresh token: the client keeps the one it has.
      return reply.send({
        ...(tokens.idToken ? { id_token: tokens.idToken } : {}),
        access_token: tokens.accessToken,
        expires_in: settings.idTokenTtl,
        token_type: 'Bearer',
      });
    },
  );

  app.post<{ Body: Record<string, string | undefined> | undefined }>(
    '/oauth2/revoke',
    (request, reply) => {
      const body = request.body ?? {};
      const token = typeof body.token === 'string' ? body.token : undefined;
      const clientId = typeof body.client_id === 'string' ? body.client_id : undefined;
      if (token === undefined || clientId === undefined)
        return tokenError(reply, 'invalid_request', 'token and client_id are required');
      if (clientId !== settings.clientId)
        return tokenError(reply, 'invalid_client', 'Client does not exist');
      const row = statements.findRefresh.get(hashToken(token)) as { client_id: string } | undefined;
      if (row && row.client_id !== clientId)
        return tokenError(reply, 'unauthorized_client', 'The token was not issued to this client');
      // An unknown token is not an error (RFC 7009): the caller wanted it gone, and it is.
      if (row) statements.revoke.run(seconds(), hashToken(token));
      return reply.code(200).send();
    },
  );

  app.get('/oauth2/userInfo', async (request, reply) => {
    const refuse = (description: string) =>
      reply
        .code(401)
        .header(
          'WWW-Authenticate',
          `Bearer error="invalid_token", error_description="${description}"`,
        )
        .send({ error: 'invalid_token', error_description: description });
    const header = request.headers.authorization ?? '';
    const match = /^Bearer\s+(\S+)$/i.exec(header);
    if (!match) return refuse('Access token is missing');
    let claims: JWTPayload;
    try {
      ({ payload: claims } = await jwtVerify(match[1], key.publicKey, {
        algorithms: ['RS256'],
        issuer: issuer(),
        currentDate: new Date(now()),
        requiredClaims: ['exp', 'sub'],
      }));
    } catch {
      return refuse('Access token is invalid or expired');
    }
    if (claims.token_use !== 'access' || claims.client_id !== settings.clientId)
      return refuse('Access token is invalid or expired');
    const family = statements.familyRevoked.get(claims.origin_jti) as
      { revoked_at: number | null } | undefined;
    if (!family || family.revoked_at !== null) return refuse('Access token has been revoked');
    const account = accountBySub(claims.sub!);
    if (!account) return refuse('User does not exist');
    const scope = String(claims.scope ?? '').split(' ');
    // userInfo answers attributes as text, "true" included, as Cognito does
    return reply.send({
      sub: account.sub,
      ...(scope.includes('email') ? { email_verified: 'true', email: account.email } : {}),
      ...(scope.includes('profile')
        ? {
            name: account.name,
            given_name: account.givenName,
            family_name: account.familyName,
            picture: pictureOf(account),
            preferred_username: account.preferredUsername,
          }
        : {}),
      identities: JSON.stringify([
        {
          userId: account.googleId,
          providerName: 'Google',
          providerType: 'Google',
          issuer: null,
          primary: true,
          dateCreated: 1700000000000,
        },
      ]),
      username: cognitoUsername(account),
    });
  });

  app.get<{ Querystring: Query }>('/logout', (request, reply) => {
    if (one(request.query, 'client_id') !== settings.clientId) {
      return reply
        .code(400)
        .type('text/html; charset=utf-8')
        .send(errorPage('invalid_client', 'Unknown client_id'));
    }
    const logoutUri = one(request.query, 'logout_uri');
    if (!isAllowedRedirect(logoutUri, settings)) {
      return reply
        .code(400)
        .type('text/html; charset=utf-8')
        .send(errorPage('redirect_mismatch', 'logout_uri is not allowed for this client'));
    }
    const session = sessionCookie(request.headers.cookie);
    if (session) hostedSessions.delete(session);
    reply.header('Set-Cookie', `${SESSION_COOKIE}=; Path=/; HttpOnly; SameSite=Lax; Max-Age=0`);
    return reply.redirect(logoutUri!, 302);
  });

  const jwks = () => ({ keys: [key.publicJwk] });
  const configuration = () => ({
    issuer: issuer(),
    authorization_endpoint: `${origin()}/oauth2/authorize`,
    token_endpoint: `${origin()}/oauth2/token`,
    userinfo_endpoint: `${origin()}/oauth2/userInfo`,
    revocation_endpoint: `${origin()}/oauth2/revoke`,
    end_session_endpoint: `${origin()}/logout`,
    jwks_uri: `${issuer()}/.well-known/jwks.json`,
    response_types_supported: ['code'],
    subject_types_supported: ['public'],
    id_token_signing_alg_values_supported: ['RS256'],
    scopes_supported: REGISTERED_SCOPES,
    token_endpoint_auth_methods_supported: ['none'],
    code_challenge_methods_supported: ['S256'],
    grant_types_supported: ['authorization_code', 'refresh_token'],
  });
  for (const prefix of ['', `/${settings.userPoolId}`]) {
    app.get(`${prefix}/.well-known/jwks.json`, () => jwks());
    app.get(`${prefix}/.well-known/openid-configuration`, () => configuration());
  }

  app.get<{ Params: { file: string } }>('/pictures/:file', (request, reply) => {
    const account = findAccount(request.params.file.replace(/\.png$/, ''));
    if (!account || !request.params.file.endsWith('.png')) return reply.callNotFound();
    return sendBinary(
      reply,
      'image/png',
      pictures.get(account.key, () => avatar(`account-${account.key}`, 128)),
    );
  });

  return app;
}
