import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';

import { createApiServer } from './api/server';
import { loadOrCreateSigningKey } from './auth/keys';
import { createAuthServer } from './auth/server';
import { createCtfServer } from './ctf/server';
import { openDatabase, watchDataFile } from './db';
import { listen } from './http';
import { createProxyServer } from './proxy/server';
import { seedIfEmpty } from './seed';
import { loadSettings, type Settings } from './settings';

export interface StackUrls {
  /** The app's apiBaseUrl, "/v1/" included. */
  api: string;
  /** The app's oauth domain: host and port, no scheme. */
  authDomain: string;
  /** The app's ctfBaseUrl, "/api/v1" without a trailing slash. */
  ctf: string;
  web: string[];
  /** The web build's proxy for outside origins (EXPO_PUBLIC_WEB_PROXY_URL). */
  proxy: string;
  apiOrigin: string;
  authOrigin: string;
  ctfOrigin: string;
  issuer: string;
}

export interface Stack {
  urls: StackUrls;
  settings: Settings;
  close(): Promise<void>;
}

export interface StackOptions extends Partial<Settings> {
  /** The clock of all three services, in milliseconds; tests move it forward. */
  now?: () => number;
  /** Defaults to the process environment. */
  env?: Record<string, string | undefined>;
  /**
   * Hears, once, that the database file was deleted or replaced under the running stack (which
   * from then on refuses every request of the API and sign-in with 503). Defaults to a line on
   * stderr; main.ts also stops the process.
   */
  onDataFileLost?: (line: string) => void;
}

/**
 * Starts the sign-in stand-in, the API, the CTF fixture and the web proxy, seeding a fresh data
 * dir.
 */
export async function startStack(options: StackOptions = {}): Promise<Stack> {
  const {
    now = Date.now,
    env = process.env,
    onDataFileLost = (line: string) => console.error(line),
    ...overrides
  } = options;
  const settings = loadSettings(env, overrides);
  fs.mkdirSync(settings.dataDir, { recursive: true });
  const db = openDatabase(settings.dbPath);
  const dataFile = watchDataFile(settings.dbPath, (problem) =>
    onDataFileLost(
      `quillet-stack stopping: ${problem}; writes from now on would be lost, so none is taken. Start it again to open the file now at that path.`,
    ),
  );
  const apps: FastifyInstance[] = [];
  const close = async () => {
    await Promise.all(apps.map((app) => app.close()));
    db.close();
  };
  try {
    seedIfEmpty(db);
    const key = await loadOrCreateSigningKey(settings.dataDir);
    // The issuer names the sign-in server's real port, so it listens first.
    const auth = await createAuthServer({ settings, db, key, now, dataFile });
    apps.push(auth);
    const authOrigin = await listen(auth, settings.host, settings.authPort);
    const issuer = `${authOrigin}/${settings.userPoolId}`;
    const api = await createApiServer({
      settings,
      db,
      jwk: key.publicJwk,
      issuer,
      now,
      dataFile,
    });
    apps.push(api);
    const apiOrigin = await listen(api, settings.host, settings.apiPort);
    const ctf = await createCtfServer(settings, now);
    apps.push(ctf);
    const ctfOrigin = await listen(ctf, settings.host, settings.ctfPort);
    const proxy = await createProxyServer(settings, {
      eventsBase: settings.proxyEventsBase || `${ctfOrigin}/api/v1`,
      // the pages that links and events lead to are served here, on loopback
      privateOrigins: settings.proxyPrivateOrigins ?? [apiOrigin, ctfOrigin],
      now,
    });
    apps.push(proxy);
    const proxyOrigin = await listen(proxy, settings.host, settings.proxyPort);
    return {
      urls: {
        api: `${apiOrigin}/v1/`,
        authDomain: new URL(authOrigin).host,
        ctf: `${ctfOrigin}/api/v1`,
        web: settings.webOrigins,
        proxy: proxyOrigin,
        apiOrigin,
        authOrigin,
        ctfOrigin,
        issuer,
      },
      settings,
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}
