import formbody from '@fastify/formbody';
import type { FastifyInstance } from 'fastify';

import type { DataFileWatch, Db } from '../db';
import { boundOrigin, createApp, refuseOtherBodies } from '../http';
import type { Settings } from '../settings';
import type { DemoAccount } from './accounts';
import { type AuthRoutes, prepareStatements } from './context';
import type { SigningKey } from './keys';
import { signInLimits } from './limits';
import { SESSION_LIFETIME_SECONDS } from './oauth';
import { registerAuthorize } from './routes/authorize';
import { registerDiscovery } from './routes/discovery';
import { registerLogout } from './routes/logout';
import { registerPictures } from './routes/pictures';
import { registerRevoke } from './routes/revoke';
import { registerToken } from './routes/token';
import { registerUserInfo } from './routes/userInfo';
import { HostedSessions } from './sessions';

export interface AuthDeps {
  settings: Settings;
  db: Db;
  key: SigningKey;
  /** Milliseconds since the epoch; tests move it to expire codes and tokens. */
  now: () => number;
  dataFile?: DataFileWatch;
}

const MAX_SESSIONS = 1000;

/** The Cognito hosted UI's OAuth endpoints, for the demo accounts: one module per route group. */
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
  const routes: AuthRoutes = {
    app,
    settings,
    key,
    now,
    seconds: () => Math.floor(now() / 1000),
    origin,
    issuer,
    pictureOf: (account: DemoAccount) => `${origin()}/pictures/${account.key}.png`,
    statements: prepareStatements(db),
    hostedSessions: new HostedSessions(MAX_SESSIONS, SESSION_LIFETIME_SECONDS, now),
    limits: signInLimits(settings, now),
  };
  // in the order the routes were registered before: the hosted page, tokens, revocation,
  // userInfo, sign-out, discovery, pictures
  registerAuthorize(routes);
  registerToken(routes);
  registerRevoke(routes);
  registerUserInfo(routes);
  registerLogout(routes);
  registerDiscovery(routes);
  registerPictures(routes);
  return app;
}
