import { settings } from '@/config';

/** The user pool, its public app client and the hosted sign-in page; no client secret. */
const authConfig = {
  region: settings.auth.region,
  userPoolId: settings.auth.userPoolId,
  userPoolWebClientId: settings.auth.userPoolWebClientId,
  oauth: {
    domain: settings.auth.domain,
    scope: ['email', 'profile', 'openid'],
    redirectSignIn: 'quillet://',
    redirectSignOut: 'quillet://',
    responseType: 'code' as const,
  },
};

export type AuthConfig = typeof authConfig;

export default authConfig;
