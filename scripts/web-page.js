// The web page's Content-Security-Policy, made from the build's EXPO_PUBLIC settings. Expo reads
// public/index.html as it stands, so a build with other settings is given a copy of public/ whose
// page carries the policy for them (EXPO_PUBLIC_FOLDER points Expo at it). The policy committed in
// public/index.html is the one for the default settings (a test keeps it so), so a plain
// `expo export` still gets a strict page: one that reaches only the local stack. The same policy,
// with what only a header can say (frame-ancestors), goes into public/_headers, the headers file
// that static hosts read and that `expo export` copies beside the page.
const { createHash } = require('crypto');
const { cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } = require('fs');
const { join, relative } = require('path');

const root = join(__dirname, '..');
const TEMPLATE = join(root, 'public', 'index.html');
// the headers for static hosts that read such a file; `expo export` copies it beside the page
const HEADERS = '_headers';
const META = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)("\s*\/?>)/;
const INLINE_SCRIPT = /<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g;

// Where the web build connects to, each from its setting (the defaults are app/config/settings.ts's).
// A service the web build talks to gets a line here.
const CONNECTED = [
  // the backend; push registrations go there too (the web build asks no push service of its own)
  { name: 'EXPO_PUBLIC_API_BASE_URL', fallback: 'http://127.0.0.1:8787/v1/' },
  // the hosted sign-in pages' token and revocation endpoints
  { name: 'EXPO_PUBLIC_AUTH_DOMAIN', fallback: '127.0.0.1:8788', domain: true },
  // the web's proxy for outside origins: the events service and link preview pages go through it,
  // so the page never connects to them itself
  { name: 'EXPO_PUBLIC_WEB_PROXY_URL', fallback: 'http://127.0.0.1:8790' },
];
// Pictures also come from the events service itself (its event logos), never fetched by script.
const PICTURED = [{ name: 'EXPO_PUBLIC_CTF_BASE_URL', fallback: 'http://127.0.0.1:8789/api/v1' }];

const isLoopback = (host) =>
  /^(localhost|\[::1\]|127(\.\d{1,3}){3})$/i.test(host.replace(/:\d+$/, ''));

function originOf({ name, fallback, domain }, env) {
  const value = env[name] || fallback;
  let url;
  try {
    // a bare host name, as the sign-in domain is given, gets the scheme the app uses for it
    url = new URL(domain ? `${isLoopback(value) ? 'http' : 'https'}://${value}` : value);
  } catch {
    throw new Error(`Setting ${name} = ${JSON.stringify(value)}: must be an absolute address`);
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopback(url.host)))
    throw new Error(`Setting ${name} = ${JSON.stringify(value)}: must use https`);
  return url.origin;
}

/** The configured origins the page may connect to, each once. */
function connectOrigins(env = process.env) {
  return [...new Set(CONNECTED.map((entry) => originOf(entry, env)))];
}

/** The hashes of the page's inline scripts (the sign-in hand-back), as CSP sources. */
function inlineScriptHashes(html) {
  return [...html.matchAll(INLINE_SCRIPT)].map(
    ([, body]) => `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`,
  );
}

/**
 * The policy for a page and the build's settings. `devServer` (Metro's own host:port list) adds
 * what `expo start` needs: its origin and web socket for the bundle, reloads and logs, and eval,
 * with which Metro runs the modules it sends after an edit and the later chunks in development.
 */
function contentSecurityPolicy(html, env = process.env, { devServer } = {}) {
  const connected = connectOrigins(env);
  // pictures and videos come from anywhere on the web (posts, previews, profile photos), and from
  // the configured services on this machine, which are plain http
  const pictured = [...new Set([...connected, ...PICTURED.map((entry) => originOf(entry, env))])];
  const local = pictured.filter((o) => o.startsWith('http:'));
  const dev = devServer ?? [];
  const directives = [
    ["default-src 'none'"],
    ["script-src 'self'", ...inlineScriptHashes(html), ...(dev.length ? ["'unsafe-eval'"] : [])],
    // react-native-web writes its styles into a <style> element as it runs
    ["style-src 'self' 'unsafe-inline'"],
    ["img-src 'self' data: blob: https:", ...local],
    ["media-src 'self' blob: https:", ...local],
    ["font-src 'self' data:"],
    [
      'connect-src',
      ...connected,
      ...(dev.length ? ["'self'", ...dev.map((host) => `ws://${host}`)] : []),
    ],
    ["manifest-src 'self'"],
    ["worker-src 'none'"],
    ["frame-src 'none'"],
    ["object-src 'none'"],
    ["base-uri 'none'"],
    ["form-action 'none'"],
  ];
  return directives.map((parts) => parts.join(' ')).join('; ');
}

/**
 * The headers the server of the web build sends with every answer: the page's policy, with what a
 * meta tag cannot carry (no other origin may frame the page), and the usual hardening beside it.
 */
function securityHeaders(html, env = process.env, options = {}) {
  return {
    'Content-Security-Policy': `${contentSecurityPolicy(html, env, options)}; frame-ancestors 'none'`,
    // for browsers that know no frame-ancestors
    'X-Frame-Options': 'DENY',
    'X-Content-Type-Options': 'nosniff',
    // addresses in the app (a search, a post) stay on this origin
    'Referrer-Policy': 'no-referrer',
  };
}

/** The headers as a static host's `_headers` file reads them: every path gets them all. */
function headersFile(headers) {
  const lines = Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`);
  return [
    '# Sent with every file of the web build; made by scripts/web-page.js, never edited by hand.',
    '/*',
    ...lines,
    '',
  ].join('\n');
}

/** The page with its policy made for these settings. */
function withPolicy(html, env = process.env, options = {}) {
  if (!META.test(html))
    throw new Error('public/index.html has no Content-Security-Policy meta tag');
  const policy = contentSecurityPolicy(html, env, options);
  return html.replace(META, (_m, head, _old, tail) => `${head}${policy}${tail}`);
}

/**
 * A copy of public/ under .expo/ whose page carries the policy for these settings; returns the
 * folder, relative to the project, for EXPO_PUBLIC_FOLDER (Expo takes only a folder inside it).
 */
function writeWebPublic(env = process.env, options = {}, name = 'web-public') {
  const dir = join(root, '.expo', name);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  cpSync(join(root, 'public'), dir, { recursive: true });
  const html = readFileSync(TEMPLATE, 'utf8');
  writeFileSync(join(dir, 'index.html'), withPolicy(html, env, options));
  writeFileSync(join(dir, HEADERS), headersFile(securityHeaders(html, env, options)));
  return relative(root, dir);
}

module.exports = {
  connectOrigins,
  contentSecurityPolicy,
  headersFile,
  securityHeaders,
  withPolicy,
  writeWebPublic,
};

// `node scripts/web-page.js --default` writes the default settings' policy into public/index.html
// and public/_headers (after the hand-back script changes); `--export [expo export options]` makes the web build for
// the settings in the environment (npm run export:web); with neither, it prints the policy.
if (require.main === module) {
  const html = readFileSync(TEMPLATE, 'utf8');
  const args = process.argv.slice(2);
  if (args[0] === '--default') {
    writeFileSync(TEMPLATE, withPolicy(html, {}));
    writeFileSync(join(root, 'public', HEADERS), headersFile(securityHeaders(html, {})));
  } else if (args[0] === '--export') {
    const { spawnSync } = require('child_process');
    const env = { ...process.env, EXPO_PUBLIC_FOLDER: writeWebPublic(process.env) };
    const expo = join(root, 'node_modules', '.bin', 'expo');
    const run = spawnSync(expo, ['export', '--platform', 'web', ...args.slice(1)], {
      cwd: root,
      stdio: 'inherit',
      env,
    });
    process.exit(run.status ?? 1);
  } else {
    console.log(contentSecurityPolicy(html));
  }
}
