// Shared pieces of the browser flows: the local stack, the web app's static server and the browser.
import { ChildProcess, spawn } from 'child_process';
import { createReadStream, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'fs';
import http from 'http';
import { tmpdir } from 'os';
import { extname, join, normalize } from 'path';
import { Browser, BrowserContext, chromium, ConsoleMessage, Page } from 'playwright-core';
import readline from 'readline';

export interface E2eConfig {
  chromium: string;
  ports: { api: number; auth: number; ctf: number; proxy: number; web: number };
  webOrigin: string;
  apiBase: string;
  authDomain: string;
  ctfBase: string;
  /** The web build's proxy for the events service and link preview pages. */
  proxyBase: string;
  distDir: string;
  screenshots: string;
}

export function loadConfig(): E2eConfig {
  const path = process.env.QUILLET_E2E_CONFIG;
  if (!path) throw new Error('Run the browser flows through e2e/run.js (npm test).');
  return JSON.parse(readFileSync(path, 'utf8'));
}

const root = join(__dirname, '..', '..');

export interface Stack {
  dataDir: string;
  /** Starts the stack (again) on the same ports and data directory. */
  start(extraEnv?: Record<string, string>): Promise<void>;
  stop(): Promise<void>;
  /** Stops for good and removes the data directory. */
  dispose(): Promise<void>;
  api(path: string, init?: RequestInit): Promise<Response>;
}

// A flow file that dies half-way must not leave a stack holding the ports for the next file.
const running = new Set<ChildProcess>();
process.on('exit', () => {
  for (const proc of running) proc.kill('SIGKILL');
});

export function createStack(config: E2eConfig, baseEnv: Record<string, string> = {}): Stack {
  const dataDir = mkdtempSync(join(tmpdir(), 'quillet-e2e-'));
  let child: ChildProcess | null = null;
  const apiOrigin = config.apiBase.replace(/\/v1\/$/, '');

  const stack: Stack = {
    dataDir,
    start(extraEnv = {}) {
      return new Promise((resolve, reject) => {
        const proc = spawn(
          process.execPath,
          ['--import', 'tsx', join('backend', 'src', 'main.ts')],
          {
            cwd: root,
            env: {
              ...process.env,
              QUILLET_API_PORT: String(config.ports.api),
              QUILLET_AUTH_PORT: String(config.ports.auth),
              QUILLET_CTF_PORT: String(config.ports.ctf),
              QUILLET_PROXY_PORT: String(config.ports.proxy),
              QUILLET_DATA_DIR: dataDir,
              QUILLET_WEB_ORIGINS: config.webOrigin,
              QUILLET_TEST_MODE: '1',
              ...baseEnv,
              ...extraEnv,
            },
            stdio: ['ignore', 'pipe', 'pipe'],
          },
        );
        child = proc;
        running.add(proc);
        let errors = '';
        proc.stderr!.on('data', (d) => (errors += d));
        const timer = setTimeout(() => {
          proc.kill('SIGKILL');
          reject(new Error(`stack did not start: ${errors}`));
        }, 30_000);
        readline.createInterface({ input: proc.stdout! }).on('line', (line) => {
          if (line.startsWith('quillet-stack ready')) {
            clearTimeout(timer);
            resolve();
          }
        });
        proc.on('exit', (code) => {
          running.delete(proc);
          clearTimeout(timer);
          if (child === proc) child = null;
          if (code !== 0 && code !== null) reject(new Error(`stack exited ${code}: ${errors}`));
        });
      });
    },
    stop() {
      const proc = child;
      if (!proc) return Promise.resolve();
      return new Promise((resolve) => {
        const force = setTimeout(() => proc.kill('SIGKILL'), 5_000);
        proc.once('exit', () => {
          clearTimeout(force);
          resolve();
        });
        proc.kill('SIGTERM');
      });
    },
    async dispose() {
      await stack.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
    api(path, init) {
      return fetch(`${apiOrigin}${path}`, init);
    },
  };
  return stack;
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
};

/**
 * The headers of the export's `_headers` file (the form static hosts read), which the build makes
 * for its settings: the page's policy with frame-ancestors, and the rest of its hardening. An
 * export of an earlier tree, as the benchmarks make, may have none.
 */
function exportHeaders(distDir: string): Record<string, string> {
  const file = join(distDir, '_headers');
  const headers: Record<string, string> = {};
  if (!existsSync(file)) return headers;
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    const m = /^\s+([\w-]+):\s*(.*)$/.exec(line);
    if (m) headers[m[1]] = m[2];
  }
  return headers;
}

/**
 * Serves the web export with its headers, as a static host does; unknown paths get index.html,
 * as a single-page app needs.
 */
export function serveWeb(config: E2eConfig): Promise<http.Server> {
  const headers = exportHeaders(config.distDir);
  const server = http.createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    let file = normalize(join(config.distDir, path));
    if (!file.startsWith(config.distDir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(config.distDir, 'index.html');
    }
    res.writeHead(200, {
      ...headers,
      'content-type': types[extname(file)] ?? 'application/octet-stream',
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) =>
    server.listen(config.ports.web, '127.0.0.1', () => resolve(server)),
  );
}

export function launchBrowser(config: E2eConfig): Promise<Browser> {
  return chromium.launch({
    executablePath: config.chromium,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** Everything the page wrote to its console, for checks that no secret leaks there. */
export function recordConsole(page: Page): ConsoleMessage[] {
  const messages: ConsoleMessage[] = [];
  page.on('console', (m) => messages.push(m));
  return messages;
}

export async function newPage(browser: Browser, context?: BrowserContext): Promise<Page> {
  const ctx = context ?? (await browser.newContext({ viewport: { width: 420, height: 860 } }));
  return ctx.newPage();
}

export async function screenshot(config: E2eConfig, page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(config.screenshots, `${name}.png`) });
}
