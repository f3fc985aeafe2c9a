// Runs the whole app on this machine: the local stack, then the web app pointed at it.
const { spawn } = require('child_process');
const { readFileSync } = require('fs');
const { join } = require('path');
const readline = require('readline');

const { securityHeaders, writeWebPublic } = require('./web-page');

const root = join(__dirname, '..');
const webPort = process.env.QUILLET_WEB_PORT || '8081';
const webOrigins = `http://localhost:${webPort},http://127.0.0.1:${webPort}`;
const children = [];

function stopAll(code) {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 300);
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

const stack = spawn(process.execPath, ['--import', 'tsx', join('backend', 'src', 'main.ts')], {
  cwd: root,
  env: { QUILLET_WEB_ORIGINS: webOrigins, ...process.env },
  stdio: ['ignore', 'pipe', 'inherit'],
});
children.push(stack);
stack.on('exit', (code) => {
  console.error(`The local stack stopped (${code}).`);
  stopAll(code ?? 1);
});

readline.createInterface({ input: stack.stdout }).on('line', (line) => {
  const m = /^quillet-stack ready (.*)$/.exec(line);
  if (!m) return void console.log(line);
  const urls = JSON.parse(m[1]);
  // No CI=1 here: it would stop Metro watching, so edits would need a restart. Key commands
  // need a terminal on both ends; without one Expo runs non-interactive by itself.
  const terminal = Boolean(process.stdin.isTTY && process.stdout.isTTY);
  const settings = {
    EXPO_PUBLIC_API_BASE_URL: urls.api,
    EXPO_PUBLIC_CTF_BASE_URL: urls.ctf,
    EXPO_PUBLIC_AUTH_DOMAIN: urls.authDomain,
    EXPO_PUBLIC_WEB_PROXY_URL: urls.proxy,
  };
  // the page's policy for these settings and for Metro's own server, in the page and as headers
  const pageEnv = { ...process.env, ...settings };
  const pageOptions = { devServer: [`localhost:${webPort}`, `127.0.0.1:${webPort}`] };
  const publicFolder = writeWebPublic(pageEnv, pageOptions, 'web-public-dev');
  const headers = securityHeaders(
    readFileSync(join(root, 'public', 'index.html'), 'utf8'),
    pageEnv,
    pageOptions,
  );
  const web = spawn(
    join(root, 'node_modules', '.bin', 'expo'),
    ['start', '--web', '--localhost', '--port', webPort],
    {
      cwd: root,
      stdio: [terminal ? 'inherit' : 'ignore', 'inherit', 'inherit'],
      env: {
        ...process.env,
        BROWSER: 'none',
        ...settings,
        EXPO_PUBLIC_FOLDER: publicFolder,
        QUILLET_WEB_HEADERS: JSON.stringify(headers),
      },
    },
  );
  children.push(web);
  web.on('exit', (code) => stopAll(code ?? 0));
  console.log(
    `\nQuillet is starting. Open http://localhost:${webPort} in a browser (Ctrl-C stops everything).\n`,
  );
});
