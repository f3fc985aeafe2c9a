import path from 'node:path';

/** Every knob of the local stack. Each one can be set from the environment (QUILLET_*). */
export interface Settings {
  host: string;
  /** 0 picks a free port. */
  apiPort: number;
  authPort: number;
  ctfPort: number;
  /** The web proxy for outside origins (events service, link preview pages). */
  proxyPort: number;
  /**
   * The events service the proxy forwards to ("…/api/v1"); empty: the stack's own CTF stand-in,
   * or the public service when the proxy runs alone.
   */
  proxyEventsBase: string;
  /**
   * Origins the proxy may reach although they are on loopback or private addresses; null: the
   * stack's own page servers (API and CTF), or none when the proxy runs alone.
   */
  proxyPrivateOrigins: string[] | null;
  /** Holds the SQLite file and the signing key; git-ignored. */
  dataDir: string;
  dbPath: string;
  /** Origins of the web build: CORS for all three services and the web redirect allow-list. */
  webOrigins: string[];
  region: string;
  userPoolId: string;
  clientId: string;
  /** Lifetime of id and access tokens, in seconds. */
  idTokenTtl: number;
  refreshTokenTtl: number;
  rateCapacity: number;
  rateRefillPerSec: number;
  pageSize: number;
  /** Largest accepted request body, in bytes. */
  bodyLimit: number;
  /** A request (headers and body) not complete within this many milliseconds gets 408. */
  requestTimeoutMs: number;
  /** Largest request head (request line and headers), in bytes; larger ones get 431. */
  headerLimit: number;
  /** Callers the rate limiters remember at most; the longest unseen is forgotten first. */
  rateMaxCallers: number;
  /** Bucket of each address on the sign-in stand-in's authorize and choose pages. */
  signInRateCapacity: number;
  signInRateRefillPerSec: number;
  /** Push tokens kept per caller (user, or address when anonymous); the oldest go first. */
  pushTokensPerCaller: number;
  /** Surveys stored per user within any 24 hours; more are refused with 429. */
  surveysPerDay: number;
  /** Enables the /__test__/ inspection routes of the API. */
  testMode: boolean;
}

const defaultDataDir = path.resolve(__dirname, '..', 'data');

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

function number(env: Env, name: string, fallback: number, check: (n: number) => boolean): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  if (!Number.isFinite(n) || !check(n)) throw new Error(`${name}: unusable value "${raw}"`);
  return n;
}

const isPort = (n: number) => Number.isInteger(n) && n >= 0 && n <= 65535;
const isPositiveInt = (n: number) => Number.isInteger(n) && n > 0;
const isNonNegative = (n: number) => n >= 0;

/**
 * A web origin as the user pool would register it: scheme, host and port only, and https unless
 * the host is this machine, as Cognito demands of callback URLs.
 */
function checkWebOrigin(origin: string): void {
  let url: URL | undefined;
  try {
    url = new URL(origin);
  } catch {
    url = undefined;
  }
  const loopback = url !== undefined && ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname);
  if (
    !url ||
    url.origin !== origin ||
    !(url.protocol === 'https:' || (url.protocol === 'http:' && loopback))
  )
    throw new Error(
      `QUILLET_WEB_ORIGINS: "${origin}" is not an https origin (http only on localhost or loopback)`,
    );
}

const originList = (value: string) =>
  value
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter((origin) => origin !== '');

/** An origin or base address the proxy is told about: absolute http(s), nothing after the path. */
function checkProxyAddress(name: string, value: string, originOnly: boolean): void {
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  const plain =
    url !== undefined &&
    (url.protocol === 'https:' || url.protocol === 'http:') &&
    url.username === '' &&
    url.password === '' &&
    url.search === '' &&
    url.hash === '' &&
    (originOnly ? url.origin === value : `${url.origin}${url.pathname}` === value);
  if (!plain)
    throw new Error(
      `${name}: "${value}" is not an http(s) ${originOnly ? 'origin' : 'address without query'}`,
    );
}

/** Reads the settings from the environment; `overrides` win over both environment and defaults. */
export function loadSettings(env: Env = process.env, overrides: Partial<Settings> = {}): Settings {
  const dataDir = path.resolve(overrides.dataDir ?? text(env, 'QUILLET_DATA_DIR', defaultDataDir));
  const settings: Settings = {
    host: text(env, 'QUILLET_HOST', '127.0.0.1'),
    apiPort: number(env, 'QUILLET_API_PORT', 8787, isPort),
    authPort: number(env, 'QUILLET_AUTH_PORT', 8788, isPort),
    ctfPort: number(env, 'QUILLET_CTF_PORT', 8789, isPort),
    proxyPort: number(env, 'QUILLET_PROXY_PORT', 8790, isPort),
    proxyEventsBase: text(env, 'QUILLET_PROXY_EVENTS_BASE', '').replace(/\/+$/, ''),
    proxyPrivateOrigins:
      env.QUILLET_PROXY_PRIVATE_ORIGINS === undefined
        ? null
        : originList(env.QUILLET_PROXY_PRIVATE_ORIGINS),
    dbPath: path.resolve(text(env, 'QUILLET_DB_PATH', path.join(dataDir, 'quillet.sqlite3'))),
    webOrigins: originList(
      text(env, 'QUILLET_WEB_ORIGINS', 'http://localhost:8081,http://127.0.0.1:8081'),
    ),
    region: 'us-east-2',
    userPoolId: text(env, 'QUILLET_USER_POOL_ID', 'us-east-2_LocalPool'),
    clientId: text(env, 'QUILLET_CLIENT_ID', 'localquilletappclient00001'),
    idTokenTtl: number(env, 'QUILLET_ID_TOKEN_TTL', 3600, isPositiveInt),
    refreshTokenTtl: number(env, 'QUILLET_REFRESH_TOKEN_TTL', 30 * 24 * 3600, isPositiveInt),
    rateCapacity: number(env, 'QUILLET_RATE_CAPACITY', 200, isNonNegative),
    rateRefillPerSec: number(env, 'QUILLET_RATE_REFILL_PER_SEC', 50, isNonNegative),
    pageSize: number(env, 'QUILLET_PAGE_SIZE', 10, isPositiveInt),
    bodyLimit: number(env, 'QUILLET_BODY_LIMIT', 64 * 1024, isPositiveInt),
    requestTimeoutMs: number(env, 'QUILLET_REQUEST_TIMEOUT_MS', 30_000, isPositiveInt),
    headerLimit: number(env, 'QUILLET_HEADER_LIMIT', 16 * 1024, isPositiveInt),
    rateMaxCallers: number(env, 'QUILLET_RATE_MAX_CALLERS', 10_000, isPositiveInt),
    signInRateCapacity: number(env, 'QUILLET_SIGNIN_RATE_CAPACITY', 60, isNonNegative),
    signInRateRefillPerSec: number(env, 'QUILLET_SIGNIN_RATE_REFILL_PER_SEC', 1, isNonNegative),
    pushTokensPerCaller: number(env, 'QUILLET_PUSH_TOKENS_PER_CALLER', 10, isPositiveInt),
    surveysPerDay: number(env, 'QUILLET_SURVEYS_PER_DAY', 20, isPositiveInt),
    testMode: text(env, 'QUILLET_TEST_MODE', '0') === '1',
    ...overrides,
    dataDir,
  };
  settings.webOrigins.forEach(checkWebOrigin);
  if (settings.proxyEventsBase !== '')
    checkProxyAddress('QUILLET_PROXY_EVENTS_BASE', settings.proxyEventsBase, false);
  settings.proxyPrivateOrigins?.forEach((origin) =>
    checkProxyAddress('QUILLET_PROXY_PRIVATE_ORIGINS', origin, true),
  );
  return settings;
}
