// userInfo: the account's attributes for a valid access token of an unrevoked family.
import { jwtVerify, type JWTPayload } from 'jose';

import { accountBySub, cognitoUsername } from '../accounts';
import type { AuthRoutes } from '../context';

export function registerUserInfo({
  app,
  settings,
  key,
  now,
  issuer,
  pictureOf,
  statements,
  limits,
}: AuthRoutes): void {
  app.get('/oauth2/userInfo', { onRequest: limits.endpoint }, async (request, reply) => {
    // The description goes unescaped into a quoted header value, so it must not contain quotes.
    // The calls below pass fixed texts.
    const refuse = (description: string) =>
      reply
        .code(401)
        .header(
          'WWW-Authenticate',
          `Bearer error="invalid_token", error_description="${description}"`,
        )
        .send({ error: 'invalid_token', error_description: description });
    const header = request.headers.authorization ?? '';
    // The scheme matches in any case, and exactly one token without spaces may follow it.
    const match = /^Bearer\s+(\S+)$/i.exec(header);
    if (!match) return refuse('Access token is missing');
    let claims: JWTPayload;
    try {
      // Pinning the algorithm keeps the token's own header from choosing it. The date comes from
      // the injected clock, so expiry follows the same time as issuing. Requiring exp matters
      // because jose would otherwise accept a token without one, and requiring sub backs the
      // assertion below.
      ({ payload: claims } = await jwtVerify(match[1], key.publicKey, {
        algorithms: ['RS256'],
        issuer: issuer(),
        currentDate: new Date(now()),
        requiredClaims: ['exp', 'sub'],
      }));
    } catch {
      return refuse('Access token is invalid or expired');
    }
    // A valid signature is not enough, since ID tokens are signed with the same key and carry a
    // different token_use.
    if (claims.token_use !== 'access' || claims.client_id !== settings.clientId)
      return refuse('Access token is invalid or expired');
    // The signature cannot show a revocation, so the family is looked up on each call. This ends
    // an access token before its exp, and an unknown family is refused too.
    const family = statements.familyRevoked.get(claims.origin_jti) as
      { revoked_at: number | null } | undefined;
    if (!family || family.revoked_at !== null) return refuse('Access token has been revoked');
    const account = accountBySub(claims.sub!);
    if (!account) return refuse('User does not exist');
    // Without a scope claim the list holds one empty entry that matches nothing. The reply then
    // has only sub, identities and username.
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
}
