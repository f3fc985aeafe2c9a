// Deployment values that must not live in app.json: the EAS project of the push service, the
// Firebase client file of Android push and the web origin whose addresses open the app.
// Everything else stays in app.json.
const EAS_PROJECT_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

// The profiles of eas.json whose builds go to other people's phones.
const SHIPPED_PROFILES = ['preview', 'production'];

// What a shipped build must be given, with the local stack's values it would otherwise carry
// (app/config/settings.ts has the same defaults; a test keeps them equal).
const LOCAL_DEFAULTS = {
  EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8787/v1/',
  EXPO_PUBLIC_CTF_BASE_URL: 'http://127.0.0.1:8789/api/v1',
  EXPO_PUBLIC_AUTH_USER_POOL_ID: 'us-east-2_LocalPool',
  EXPO_PUBLIC_AUTH_CLIENT_ID: 'localquilletappclient00001',
  EXPO_PUBLIC_AUTH_DOMAIN: '127.0.0.1:8788',
  EXPO_PUBLIC_PUSH_PROJECT_ID: '@fenwater/Quillet',
  EXPO_PUBLIC_WEB_ORIGIN: 'http://localhost:8081',
};

// The web build's addresses of signed-in screens (app/navigation/linking.ts reads them; a test
// keeps the two in step). Only these open the app; any other page of the site stays in the browser.
const SCREEN_PATHS = [
  '/',
  '/tips',
  '/search',
  '/search/results',
  '/bookmarks',
  '/ctf',
  '/about',
  '/feedback',
];

// This machine as a phone reaches it: loopback, and the emulator's name for its host.
const LOCAL_HOST = /^(localhost|127(\.\d{1,3}){3}|\[?::1\]?|0\.0\.0\.0|10\.0\.2\.2)$/i;

function hostOf(value) {
  // the sign-in domain is a bare host with an optional port
  if (!value.includes('://')) return value.replace(/:\d+$/, '');
  try {
    return new URL(value).hostname;
  } catch {
    return '';
  }
}

/** Whether a value keeps the build on this machine: unset, the local default, or a local host. */
function isLocal(name, value) {
  if (value === undefined || value.trim() === '' || value === LOCAL_DEFAULTS[name]) return true;
  // the push service issues no token for an "@account/project" name
  if (name === 'EXPO_PUBLIC_PUSH_PROJECT_ID') return !EAS_PROJECT_ID.test(value);
  if (name === 'EXPO_PUBLIC_AUTH_USER_POOL_ID' || name === 'EXPO_PUBLIC_AUTH_CLIENT_ID')
    return false;
  return LOCAL_HOST.test(hostOf(value));
}

/** Refuses a shipped build that would point at the local stack, naming what it lacks. */
function checkShippedBuild(env) {
  const profile = env.EAS_BUILD_PROFILE;
  if (!SHIPPED_PROFILES.includes(profile)) return;
  const missing = Object.keys(LOCAL_DEFAULTS).filter((name) => isLocal(name, env[name]));
  if (missing.length === 0) return;
  throw new Error(
    `The "${profile}" build would point at the local stack of the build machine. Set ` +
      `${missing.join(', ')} in the EAS environment "${profile}" (the forms are in the ` +
      'README, "Pointing the app at a real deployment").',
  );
}

/** Android's App Links filter for an https web origin; none for a local http one. */
function appLinksFilter(origin) {
  let url;
  try {
    url = new URL(origin);
  } catch {
    return null;
  }
  // the system verifies a site only over https on its default port
  if (url.protocol !== 'https:' || url.port !== '') return null;
  return {
    action: 'VIEW',
    autoVerify: true,
    data: SCREEN_PATHS.map((path) => ({ scheme: 'https', host: url.hostname, path })),
    category: ['BROWSABLE', 'DEFAULT'],
  };
}

/** app.json's config with the values the environment gives; unset variables change nothing. */
function withDeployment(config, env) {
  checkShippedBuild(env);
  const out = { ...config };
  const projectId = env.EXPO_PUBLIC_PUSH_PROJECT_ID;
  if (projectId && EAS_PROJECT_ID.test(projectId)) {
    const extra = config.extra ?? {};
    out.extra = { ...extra, eas: { ...extra.eas, projectId } };
  }
  // Android gets no push token at all without it; a path, usually from an EAS file variable.
  if (env.GOOGLE_SERVICES_JSON) {
    out.android = { ...out.android, googleServicesFile: env.GOOGLE_SERVICES_JSON };
  }
  const links = env.EXPO_PUBLIC_WEB_ORIGIN ? appLinksFilter(env.EXPO_PUBLIC_WEB_ORIGIN) : null;
  if (links) {
    const android = out.android ?? {};
    out.android = { ...android, intentFilters: [...(android.intentFilters ?? []), links] };
  }
  return out;
}

module.exports = ({ config }) => withDeployment(config, process.env);
module.exports.withDeployment = withDeployment;
module.exports.LOCAL_DEFAULTS = LOCAL_DEFAULTS;
module.exports.SCREEN_PATHS = SCREEN_PATHS;
