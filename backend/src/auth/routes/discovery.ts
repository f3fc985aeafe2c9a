// The user pool's keys and its OpenID configuration, at the root and under the pool's id.
import type { AuthRoutes } from '../context';
import { REGISTERED_SCOPES } from '../oauth';

/**
 * Origin and issuer are functions called inside the handlers, because at registration the server
 * is not listening yet and its address may not be settled.
 */
export function registerDiscovery({ app, settings, key, origin, issuer }: AuthRoutes): void {
  // Publishes the public half alone, with the same kid that the token route writes into its JWT
  // headers, so a verifier can match the two.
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
  // Registers both documents twice. The issuer ends in the pool id, so a client that appends the
  // well-known path to it reaches the second pair.
  for (const prefix of ['', `/${settings.userPoolId}`]) {
    app.get(`${prefix}/.well-known/jwks.json`, () => jwks());
    app.get(`${prefix}/.well-known/openid-configuration`, () => configuration());
  }
}
