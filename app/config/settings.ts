import { isLoopbackHost, parseAbsoluteUrl } from './url';

// Each value is read with a literal process.env.EXPO_PUBLIC_* so that the bundler can inline it.
const env = {
  apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL,
  ctfBaseUrl: process.env.EXPO_PUBLIC_CTF_BASE_URL,
  webProxyUrl: process.env.EXPO_PUBLIC_WEB_PROXY_URL,
  webOrigin: process.env.EXPO_PUBLIC_WEB_ORIGIN,
  authRegion: process.env.EXPO_PUBLIC_AUTH_REGION,
  authUserPoolId: process.env.EXPO_PUBLIC_AUTH_USER_POOL_ID,
  authClientId: process.env.EXPO_PUBLIC_AUTH_CLIENT_ID,
  authDomain: process.env.EXPO_PUBLIC_AUTH_DOMAIN,
  pushProjectId: process.env.EXPO_PUBLIC_PUSH_PROJECT_ID,
  storeLink: process.env.EXPO_PUBLIC_STORE_LINK,
  socialSiteUrl: process.env.EXPO_PUBLIC_SOCIAL_SITE_URL,
  member1Youtube: process.env.EXPO_PUBLIC_MEMBER1_YOUTUBE,
  member1Linkedin: process.env.EXPO_PUBLIC_MEMBER1_LINKEDIN,
  member1Twitter: process.env.EXPO_PUBLIC_MEMBER1_TWITTER,
  member2Github: process.env.EXPO_PUBLIC_MEMBER2_GITHUB,
  member2Linkedin: process.env.EXPO_PUBLIC_MEMBER2_LINKEDIN,
  member2Twitter: process.env.EXPO_PUBLIC_MEMBER2_TWITTER,
};

/** The variable each setting is read from. */
export const ENV_NAMES: Record<keyof typeof env, string> = {
  apiBaseUrl: 'EXPO_PUBLIC_API_BASE_URL',
  ctfBaseUrl: 'EXPO_PUBLIC_CTF_BASE_URL',
  webProxyUrl: 'EXPO_PUBLIC_WEB_PROXY_URL',
  webOrigin: 'EXPO_PUBLIC_WEB_ORIGIN',
  authRegion: 'EXPO_PUBLIC_AUTH_REGION',
  authUserPoolId: 'EXPO_PUBLIC_AUTH_USER_POOL_ID',
  authClientId: 'EXPO_PUBLIC_AUTH_CLIENT_ID',
  authDomain: 'EXPO_PUBLIC_AUTH_DOMAIN',
  pushProjectId: 'EXPO_PUBLIC_PUSH_PROJECT_ID',
  storeLink: 'EXPO_PUBLIC_STORE_LINK',
  socialSiteUrl: 'EXPO_PUBLIC_SOCIAL_SITE_URL',
  member1Youtube: 'EXPO_PUBLIC_MEMBER1_YOUTUBE',
  member1Linkedin: 'EXPO_PUBLIC_MEMBER1_LINKEDIN',
  member1Twitter: 'EXPO_PUBLIC_MEMBER1_TWITTER',
  member2Github: 'EXPO_PUBLIC_MEMBER2_GITHUB',
  member2Linkedin: 'EXPO_PUBLIC_MEMBER2_LINKEDIN',
  member2Twitter: 'EXPO_PUBLIC_MEMBER2_TWITTER',
};

/** Defaults point at the local stack in backend/. */
export const defaults: Record<keyof typeof env, string> = {
  apiBaseUrl: 'http://127.0.0.1:8787/v1/',
  ctfBaseUrl: 'http://127.0.0.1:8789/api/v1',
  // the web build reaches the events service and preview pages through it (no CORS there)
  webProxyUrl: 'http://127.0.0.1:8790',
  // where the web build is served (`npm start`'s address); its screen addresses open the phone app
  webOrigin: 'http://localhost:8081',
  authRegion: 'us-east-2',
  authUserPoolId: 'us-east-2_LocalPool',
  authClientId: 'localquilletappclient00001',
  authDomain: '127.0.0.1:8788',
  pushProjectId: '@fenwater/Quillet',
  storeLink: 'https://play.google.com/store/apps/details?id=com.fenwater.quillet',
  socialSiteUrl: 'https://twitter.com',
  member1Youtube: 'https://www.youtube.com/@mirakovacs-sec',
  member1Linkedin: 'https://www.linkedin.com/in/mira-kovacs-sec',
  member1Twitter: 'https://twitter.com/mira_kovacs_sec',
  member2Github: 'https://github.com/tomasreyes-sec',
  member2Linkedin: 'https://www.linkedin.com/in/tomas-reyes-sec',
  member2Twitter: 'https://twitter.com/tomas_reyes_sec',
};

/** The form of an EAS project id, the only push project the push service takes today. */
export function isEasProjectId(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(value)
  );
}

export type SettingName = keyof typeof env;
export type RawSettings = Partial<Record<SettingName, string | undefined>>;

function fault(name: SettingName, value: string, why: string): Error {
  return new Error(`Setting ${ENV_NAMES[name]} (${name}) = ${JSON.stringify(value)}: ${why}`);
}

function checkWebAddress(
  name: SettingName,
  value: string,
  wantPath?: (path: string) => string | null,
) {
  const parts = parseAbsoluteUrl(value);
  if (!parts || !parts.host) throw fault(name, value, 'must be an absolute address');
  if (parts.scheme !== 'https' && !(parts.scheme === 'http' && isLoopbackHost(parts.host))) {
    throw fault(name, value, 'must use https (plain http only for a loopback host)');
  }
  if (wantPath) {
    const why = wantPath(parts.rest);
    if (why) throw fault(name, value, why);
  }
}

/** Settings after validation: a bad value throws with the setting's name and the fault. */
export function readSettings(raw: RawSettings) {
  const v = {} as Record<SettingName, string>;
  for (const key of Object.keys(defaults) as SettingName[]) {
    const given = raw[key];
    v[key] = given === undefined || given === '' ? defaults[key] : given;
  }
  checkWebAddress('apiBaseUrl', v.apiBaseUrl, (rest) =>
    rest === '/v1/' ? null : 'path must be "/v1/" (with the trailing slash, no query)',
  );
  checkWebAddress('ctfBaseUrl', v.ctfBaseUrl, (rest) =>
    rest === '/api/v1' ? null : 'path must be "/api/v1" (no trailing slash, no query)',
  );
  checkWebAddress('webProxyUrl', v.webProxyUrl, (rest) =>
    /^(\/[^/?#]+)*$/.test(rest)
      ? null
      : 'must be an origin or a path under one, with no trailing slash, query or fragment',
  );
  checkWebAddress('webOrigin', v.webOrigin, (rest) =>
    rest === '' ? null : 'must be an origin alone, with no path or trailing slash',
  );
  if (!/^[a-z]{2}(-[a-z]+)+-\d$/.test(v.authRegion))
    throw fault('authRegion', v.authRegion, 'not a region name');
  if (!/^[a-z]{2}(-[a-z]+)+-\d_[A-Za-z0-9]{9}$/.test(v.authUserPoolId)) {
    throw fault(
      'authUserPoolId',
      v.authUserPoolId,
      'must be the region, "_", then 9 letters and digits',
    );
  }
  if (!/^[a-z0-9]{26}$/.test(v.authClientId)) {
    throw fault('authClientId', v.authClientId, 'must be 26 lower-case letters and digits');
  }
  const domain = /^([A-Za-z0-9.-]+)(?::(\d{1,5}))?$/.exec(v.authDomain);
  if (!domain)
    throw fault('authDomain', v.authDomain, 'must be a host name, with an optional port');
  if (!isEasProjectId(v.pushProjectId) && !/^@[^/\s]+\/[^/\s]+$/.test(v.pushProjectId)) {
    throw fault(
      'pushProjectId',
      v.pushProjectId,
      'must be the EAS project id (a UUID, as `npx eas init` gives it) or, for an older project, "@account/project"',
    );
  }
  for (const key of [
    'storeLink',
    'socialSiteUrl',
    'member1Youtube',
    'member1Linkedin',
    'member1Twitter',
    'member2Github',
    'member2Linkedin',
    'member2Twitter',
  ] as const) {
    checkWebAddress(key, v[key]);
  }
  return {
    apiBaseUrl: v.apiBaseUrl,
    ctfBaseUrl: v.ctfBaseUrl,
    webProxyUrl: v.webProxyUrl,
    webOrigin: v.webOrigin,
    auth: {
      region: v.authRegion,
      userPoolId: v.authUserPoolId,
      userPoolWebClientId: v.authClientId,
      domain: v.authDomain,
    },
    pushProjectId: v.pushProjectId,
    storeLink: v.storeLink,
    socialSiteUrl: v.socialSiteUrl.replace(/\/+$/, ''),
    members: {
      first: { youtube: v.member1Youtube, linkedin: v.member1Linkedin, twitter: v.member1Twitter },
      second: { github: v.member2Github, linkedin: v.member2Linkedin, twitter: v.member2Twitter },
    },
  };
}

export type Settings = ReturnType<typeof readSettings>;

const settings: Settings = readSettings(env);
export default settings;
