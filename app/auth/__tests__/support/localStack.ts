// Starts the local sign-in stand-in (backend/) as a child process on free ports.
import { spawn } from 'child_process';
import { mkdtempSync, rmSync } from 'fs';
import os from 'os';
import path from 'path';
import readline from 'readline';

import type { HostedPageOpener, IdentityConfig } from '../../identity/identity';

export interface LocalStack {
  /** host:port, as the app's `oauth.domain` */
  authDomain: string;
  authBase: string;
  /** the REST API's base address, ending in "/v1/" */
  apiBase: string;
  /** Every address of the ready line: api, ctf, proxy, web origins. */
  urls: { api: string; ctf: string; proxy: string; web: string[] };
  stop(): Promise<void>;
}

const ROOT = path.resolve(__dirname, '../../../..');

export function startLocalStack(env: Record<string, string> = {}): Promise<LocalStack> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'quillet-auth-test-'));
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join('backend', 'src', 'main.ts')],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        QUILLET_DATA_DIR: dataDir,
        QUILLET_API_PORT: '0',
        QUILLET_AUTH_PORT: '0',
        QUILLET_CTF_PORT: '0',
        QUILLET_PROXY_PORT: '0',
        QUILLET_WEB_ORIGINS: 'http://127.0.0.1:19006',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let stderr = '';
  child.stderr.on('data', (chunk) => (stderr += chunk));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null) child.kill('SIGTERM');
    await exited;
    rmSync(dataDir, { recursive: true, force: true });
  };

  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`The local stack did not start in time.\n${stderr}`));
    }, 60_000);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The local stack stopped (${code}).\n${stderr}`));
    });
    readline.createInterface({ input: child.stdout }).on('line', (line) => {
      const m = /^quillet-stack ready (.*)$/.exec(line);
      if (!m) return;
      clearTimeout(timer);
      const urls = JSON.parse(m[1]) as LocalStack['urls'] & { authDomain: string };
      const { authDomain, api } = urls;
      resolve({ authDomain, authBase: `http://${authDomain}`, apiBase: api, urls, stop });
    });
  });
}

function unescapeHtml(text: string): string {
  const named: Record<string, string> = { quot: '"', apos: "'", lt: '<', gt: '>', amp: '&' };
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] !== '#') return named[name.toLowerCase()] ?? whole;
    return String.fromCodePoint(
      name[1].toLowerCase() === 'x' ? parseInt(name.slice(2), 16) : Number(name.slice(1)),
    );
  });
}

/** Where a page sends the browser next, without following it. */
async function redirectOf(url: string): Promise<string> {
  const res = await fetch(url, { redirect: 'manual' });
  const location = res.headers.get('location');
  if (res.status !== 302 || !location)
    throw new Error(`${url} answered ${res.status} instead of a redirect`);
  return location;
}

/**
 * Plays the user in the in-app browser: on the sign-in page picks a demo account,
 * on the sign-out page just follows it; completes with the address it ends on.
 */
export async function driveHostedPage(pageUrl: string, account = 'ada'): Promise<string> {
  if (new URL(pageUrl).pathname === '/logout') return redirectOf(pageUrl);
  const page = await fetch(pageUrl);
  const html = await page.text();
  if (page.status !== 200) throw new Error(`The sign-in page answered ${page.status}: ${html}`);
  const link = new RegExp(`data-testid="account-${account}" href="([^"]+)"`).exec(html);
  if (!link) throw new Error(`No account "${account}" on the sign-in page`);
  return redirectOf(new URL(unescapeHtml(link[1]), pageUrl).toString());
}

/** The identity client's settings for the stack's user pool, its pages opened by `urlOpener`. */
export function stackIdentityConfig(
  stack: LocalStack,
  urlOpener: HostedPageOpener,
): IdentityConfig {
  return {
    region: 'us-east-2',
    userPoolId: 'us-east-2_LocalPool',
    userPoolWebClientId: 'localquilletappclient00001',
    oauth: {
      domain: stack.authDomain,
      scope: ['email', 'profile', 'openid'],
      redirectSignIn: 'quillet://',
      redirectSignOut: 'quillet://',
      responseType: 'code',
      urlOpener,
    },
  };
}
