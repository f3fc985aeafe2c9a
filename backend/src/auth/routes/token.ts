// The token endpoint: the code exchange (with the PKCE check) and the refresh grant, which like
// Cognito's hands out no new refresh token.

import type { FastifyReply } from 'fastify';
import { SignJWT, type JWTPayload } from 'jose';
import crypto from 'node:crypto';

import { accountBySub, cognitoUsername, type DemoAccount } from '../accounts';
import type { AuthRoutes } from '../context';
import { base64url, hashToken, sha256 } from '../oauth';

/**
 * Shared with the revoke route. It sets no-store itself because several refusals happen before the
 * token route adds its own cache headers.
 */
export function tokenError(reply: FastifyReply, error: string, description: string): FastifyReply {
  return reply
    .code(400)
    .header('Cache-Control', 'no-store')
    .send({ error, error_description: description });
}

export function registerToken({
  app,
  settings,
  key,
  seconds,
  issuer,
  pictureOf,
  statements,
  limits,
}: AuthRoutes): void {
  // Used by both grants. The family goes into origin_jti, which userInfo looks up to see whether
  // the tokens' refresh token was revoked. The access token must be signed first, since the ID
  // token contains a hash of it.
  async function issueTokens(
    account: DemoAccount,
    scope: string[],
    authTime: number,
    family: string,
    nonce: string | null,
  ) {
    const iat = seconds();
    // Both tokens share this expiry: with iat 1000 and a lifetime of 3600 seconds, exp is 4600.
    const exp = iat + settings.idTokenTtl;
    const sign = (claims: JWTPayload) =>
      new SignJWT(claims).setProtectedHeader({ alg: 'RS256', kid: key.kid }).sign(key.privateKey);
    const username = cognitoUsername(account);
    // auth_time is the time of the sign-in, not of this grant, so it stays the same across
    // refreshes while iat moves on.
    const common = {
      sub: account.sub,
      iss: issuer(),
      origin_jti: family,
      event_id: crypto.randomUUID(),
      auth_time: authTime,
      iat,
      exp,
    };
    // userInfo requires this token_use and client_id, which keeps an ID token signed with the same
    // key from passing as an access token.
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
    // Without the openid scope there is no ID token, and the responses leave its field out. For
    // at_hash the first 16 of the digest's 32 bytes are encoded, giving 22 characters. A null
    // nonce adds no claim.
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

  app.post<{ Body: Record<string, string | undefined> | undefined }>(
    '/oauth2/token',
    { onRequest: limits.endpoint },
    async (request, reply) => {
      const body = request.body ?? {};
      // Anything but a string counts as absent, so the checks below handle missing and malformed
      // fields alike.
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
      // Set once here for both grants, so that successful replies carrying tokens are not cached
      // either.
      void reply.header('Cache-Control', 'no-store').header('Pragma', 'no-cache');

      if (grant === 'authorization_code') {
        const code = field('code');
        const redirectUri = field('redirect_uri');
        const verifier = field('code_verifier');
        if (code === undefined || redirectUri === undefined)
          return tokenError(reply, 'invalid_request', 'code and redirect_uri are required');
        // The table is keyed by the hash, so the received code is hashed the same way as when it
        // was stored.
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
        // The expiry second itself is already too late: a code expiring at 1300 works at 1299 and
        // fails at 1300. An unknown code gets the same answer.
        if (!row || row.expires_at <= seconds())
          return tokenError(reply, 'invalid_grant', 'Invalid authorization code');
        // The code is bound to the client and the exact redirect address it was issued for, so a
        // different registered address fails as well.
        if (row.client_id !== clientId || row.redirect_uri !== redirectUri)
          return tokenError(reply, 'invalid_grant', 'Invalid authorization code');
        // The PKCE check: hashing the verifier must give the challenge stored at sign-in, which
        // ties the exchange to whoever started it. A missing verifier is refused, because the
        // authorize route demands a challenge for every code.
        if (
          verifier === undefined ||
          !/^[A-Za-z0-9._~-]{43,128}$/.test(verifier) ||
          base64url(sha256(verifier)) !== row.code_challenge
        ) {
          return tokenError(reply, 'invalid_grant', 'Invalid code_verifier');
        }
        const account = accountBySub(row.sub)!;
        const scope = row.scope.split(' ');
        // A new family per sign-in. It links the refresh token's row with the tokens issued from
        // it, now and on later refreshes.
        const family = crypto.randomUUID();
        // 48 random bytes become 64 base64url characters. Only the hash is stored, so this
        // response is the one place where the token can be read.
        const refreshToken = base64url(crypto.randomBytes(48));
        // The row must exist before the access token is used, because userInfo refuses a family it
        // cannot find. Scope and sign-in time are copied from the code for later refreshes to
        // reuse.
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

      // The other accepted grant has returned by now, so this is a refresh.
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
      // A token of another client is answered like an unknown one, so the reply does not reveal
      // that it exists.
      if (!row || row.client_id !== clientId)
        return tokenError(reply, 'invalid_grant', 'Invalid Refresh Token');
      // Checked before the expiry, so a token that is both revoked and expired is reported as
      // revoked.
      if (row.revoked_at !== null)
        return tokenError(reply, 'invalid_grant', 'Refresh Token has been revoked');
      if (row.expires_at <= seconds())
        return tokenError(reply, 'invalid_grant', 'Refresh Token has expired');
      // Scope and sign-in time come from the stored row; a scope field in the body is not read.
      // The nonce belongs to the original sign-in and is not repeated.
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
}
