// Browser flows: builds the web app once against chosen loopback ports, then runs every flow.
// Each flow starts its own local stack on those ports with a fresh data directory.
const { spawnSync } = require('child_process');
const { mkdirSync, readdirSync, rmSync, writeFileSync } = require('fs');
const net = require('net');
const { join } = require('path');

const { writeWebPublic } = require('../scripts/web-page');

const root = join(__dirname, '..');
// QUILLET_E2E_TMP gives a run its own build and screenshots, so two runs on one machine do not clash
const tmp = process.env.QUILLET_E2E_TMP || join(__dirname, '.tmp');
// flows to run: names (or parts of names) on the command line, else all
const only = process.argv.slice(2);

function findChromium() {
  if (process.env.QUILLET_CHROMIUM) return process.env.QUILLET_CHROMIUM;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (r.status === 0 && r.stdout.trim()) return r.stdout.trim();
  }
  return null;
}

function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  if (process.getuid?.() === 0) {
    console.log('Chromium is missing; installing it with apt-get…');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    const r = spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
    if (r.status === 0) found = findChromium();
  }
  if (!found) {
    console.error(
      'The browser flows need Chromium. Install it (Debian/Ubuntu: sudo apt-get install chromium)\n' +
        'or point QUILLET_CHROMIUM at a Chromium or Chrome binary, then run npm test again.',
    );
    process.exit(1);
  }
  return found;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

async function main() {
  const chromium = ensureChromium();
  const [api, auth, ctf, proxy, web] = [
    await freePort(),
    await freePort(),
    await freePort(),
    await freePort(),
    await freePort(),
  ];
  const config = {
    chromium,
    ports: { api, auth, ctf, proxy, web },
    webOrigin: `http://127.0.0.1:${web}`,
    apiBase: `http://127.0.0.1:${api}/v1/`,
    authDomain: `127.0.0.1:${auth}`,
    ctfBase: `http://127.0.0.1:${ctf}/api/v1`,
    proxyBase: `http://127.0.0.1:${proxy}`,
    distDir: join(tmp, 'web'),
    screenshots: process.env.QUILLET_E2E_TMP
      ? join(tmp, 'screenshots')
      : join(__dirname, 'screenshots'),
  };
  rmSync(config.distDir, { recursive: true, force: true });
  // only this run's pictures, so none of them shows a screen as it no longer is
  rmSync(config.screenshots, { recursive: true, force: true });
  mkdirSync(tmp, { recursive: true });
  mkdirSync(config.screenshots, { recursive: true });

  console.log('Building the web app for the browser flows…');
  const settings = {
    EXPO_PUBLIC_API_BASE_URL: config.apiBase,
    EXPO_PUBLIC_CTF_BASE_URL: config.ctfBase,
    EXPO_PUBLIC_AUTH_DOMAIN: config.authDomain,
    EXPO_PUBLIC_WEB_PROXY_URL: config.proxyBase,
  };
  // the page's policy names these ports; a folder per run, as two runs may build side by side
  const runName = require('crypto').createHash('sha256').update(tmp).digest('hex').slice(0, 12);
  const publicFolder = writeWebPublic(
    { ...process.env, ...settings },
    {},
    `web-public-e2e-${runName}`,
  );
  const build = spawnSync(
    join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', config.distDir, '--clear'],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        ...settings,
        EXPO_PUBLIC_FOLDER: publicFolder,
      },
    },
  );
  if (build.status !== 0) {
    console.error('The web build failed.');
    process.exit(build.status ?? 1);
  }
  const configPath = join(tmp, 'config.json');
  writeFileSync(configPath, JSON.stringify(config, null, 2));

  const flows = readdirSync(join(__dirname, 'flows'))
    .filter((f) => f.endsWith('.test.ts'))
    .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
    .sort()
    .map((f) => join('e2e', 'flows', f));
  if (flows.length === 0) {
    console.log('No browser flows yet.');
    return;
  }
  const r = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=spec', ...flows],
    { cwd: root, stdio: 'inherit', env: { ...process.env, QUILLET_E2E_CONFIG: configPath } },
  );
  process.exit(r.status ?? 1);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
