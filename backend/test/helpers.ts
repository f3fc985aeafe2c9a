import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startStack, type Stack, type StackOptions } from '../src/stack';

export interface TestStack extends Stack {
  dataDir: string;
  /** Moves the clock of all three services forward. */
  advance(seconds: number): void;
  stop(): Promise<void>;
}

/** A whole stack on free ports over a fresh temporary data dir, its clock under the test's control. */
export async function startTestStack(options: StackOptions = {}): Promise<TestStack> {
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'quillet-test-'));
  let offset = 0;
  const stack = await startStack({
    env: {},
    dataDir,
    apiPort: 0,
    authPort: 0,
    ctfPort: 0,
    proxyPort: 0,
    testMode: true,
    // the suites sign in far more often than a person; the limit has its own tests
    signInRateCapacity: 100_000,
    now: () => Date.now() + offset,
    ...options,
  });
  return {
    ...stack,
    dataDir,
    advance(seconds: number) {
      offset += seconds * 1000;
    },
    async stop() {
      await stack.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export {
  authorizationCode,
  authorizeUrl,
  chooseAccount,
  pkcePair,
  postForm,
  signIn,
  type TokenSet,
} from '../src/auth/demoSignIn';

/** A request to the API as the app makes it: the bare id token, JSON bodies. */
export function api(
  stack: Stack,
  address: string,
  options: {
    token?: string;
    method?: string;
    body?: unknown;
    headers?: Record<string, string>;
  } = {},
): Promise<Response> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token !== undefined) headers.Authorization = options.token;
  let body: string | undefined;
  if (options.body !== undefined) {
    body = typeof options.body === 'string' ? options.body : JSON.stringify(options.body);
    headers['Content-Type'] ??= 'application/json';
  }
  const url = /^https?:/.test(address) ? address : new URL(address, stack.urls.api).toString();
  return fetch(url, { method: options.method ?? 'GET', headers, body });
}

export function decodeClaims(jwt: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(jwt.split('.')[1], 'base64url').toString('utf8')) as Record<
    string,
    unknown
  >;
}
