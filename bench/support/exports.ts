/**
 * Shared pieces of the start-up benchmarks: exports of the app or of the floor into a work folder,
 * their gzip sizes, where their bytes come from (from the source maps), and a browser setup.
 */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import type { E2eConfig } from '../../e2e/support/harness';
import { writeWebPublic } from '../../scripts/web-page';

export const root = path.join(__dirname, '..', '..');

/** The benchmark's own work folder, outside the repository. */
export function workDir(name: string): string {
  const dir = process.env.QUILLET_BENCH_TMP ?? path.join(os.tmpdir(), `quillet-bench-${name}`);
  fs.mkdirSync(dir, { recursive: true });
  return dir;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

export function findChromium(): string {
  if (process.env.QUILLET_CHROMIUM) return process.env.QUILLET_CHROMIUM;
  const found = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  });
  if (found.status !== 0 || !found.stdout.trim()) {
    throw new Error('chromium is missing: install it or set QUILLET_CHROMIUM');
  }
  return found.stdout.trim().split('\n')[0];
}

/** Loopback ports for a stack of this run; `distDir` is the app's web export. */
export async function makeConfig(work: string, distDir: string): Promise<E2eConfig> {
  const [api, auth, ctf, proxy, web] = [
    await freePort(),
    await freePort(),
    await freePort(),
    await freePort(),
    await freePort(),
  ];
  const screenshots = path.join(work, 'screenshots');
  fs.mkdirSync(screenshots, { recursive: true });
  return {
    chromium: findChromium(),
    ports: { api, auth, ctf, proxy, web },
    webOrigin: `http://127.0.0.1:${web}`,
    apiBase: `http://127.0.0.1:${api}/v1/`,
    authDomain: `127.0.0.1:${auth}`,
    ctfBase: `http://127.0.0.1:${ctf}/api/v1`,
    proxyBase: `http://127.0.0.1:${proxy}`,
    distDir,
    screenshots,
  };
}

export interface ExportOptions {
  platform: 'web' | 'android';
  outDir: string;
  /** the floor instead of the app */
  floor?: boolean;
  /** the stack's addresses, compiled in */
  config?: E2eConfig;
  sourceMaps?: boolean;
  /** the source tree to export as it stands (its own page), the repository by default */
  from?: string;
}

/**
 * A production export, made afresh (Metro's cache would keep other addresses compiled in). Each
 * export has a temp folder and so a Metro cache of its own: exports may run side by side, and
 * clearing the cache touches no one else's.
 */
export function exportApp({ platform, outDir, floor, config, sourceMaps, from }: ExportOptions) {
  fs.rmSync(outDir, { recursive: true, force: true });
  const tmp = `${outDir}.tmp`;
  fs.mkdirSync(tmp, { recursive: true });
  const args = ['export', '--platform', platform, '--output-dir', outDir, '--clear'];
  if (sourceMaps) args.push('--source-maps');
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', TMPDIR: tmp };
  delete env.EXPO_PUBLIC_QUILLET_FLOOR;
  if (floor) env.EXPO_PUBLIC_QUILLET_FLOOR = '1';
  if (config) {
    env.EXPO_PUBLIC_API_BASE_URL = config.apiBase;
    env.EXPO_PUBLIC_CTF_BASE_URL = config.ctfBase;
    env.EXPO_PUBLIC_AUTH_DOMAIN = config.authDomain;
    env.EXPO_PUBLIC_WEB_PROXY_URL = config.proxyBase;
  }
  const pageScript = from && path.join(from, 'scripts', 'web-page.js');
  if (platform === 'web' && (!pageScript || fs.existsSync(pageScript))) {
    // the page's policy names the ports of this build's settings (an earlier tree's own way)
    const name = `web-public-bench-${path.basename(outDir)}-${process.pid}`;
    const write: typeof writeWebPublic = pageScript
      ? // eslint-disable-next-line @typescript-eslint/no-require-imports -- a tree known at run time
        require(pageScript).writeWebPublic
      : writeWebPublic;
    env.EXPO_PUBLIC_FOLDER = write(env, {}, name);
  }
  return new Promise<void>((resolve, reject) => {
    const child = spawn(path.join(from ?? root, 'node_modules', '.bin', 'expo'), args, {
      cwd: from ?? root,
      stdio: ['ignore', 'ignore', 'pipe'],
      env,
    });
    let errors = '';
    child.stderr.on('data', (chunk) => (errors = (errors + chunk).slice(-4000)));
    child.on('error', reject);
    child.on('exit', (code) => {
      fs.rmSync(tmp, { recursive: true, force: true });
      if (code === 0) resolve();
      else
        reject(
          new Error(`the ${platform} export${floor ? ' of the floor' : ''} failed:\n${errors}`),
        );
    });
  });
}

/** Every JavaScript (or Hermes bytecode) file of an export. */
export function bundleFiles(outDir: string): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.(js|hbc)$/.test(entry.name)) found.push(full);
    }
  };
  walk(path.join(outDir, '_expo'));
  return found.sort();
}

export const gzipSize = (file: string): number =>
  zlib.gzipSync(fs.readFileSync(file), { level: 9 }).byteLength;

export const rawSize = (file: string): number => fs.statSync(file).size;

const VLQ = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const vlqValue = new Map([...VLQ].map((c, i) => [c, i]));

/** The numbers of one source-map segment. */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const c of segment) {
    const digit = vlqValue.get(c);
    if (digit === undefined) throw new Error(`bad source map character ${c}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/**
 * Raw bytes of the bundle per source file, from its source map: each mapped stretch of a line
 * counts for the source it maps to; unmapped stretches count as "(unmapped)".
 */
export function bytesBySource(bundle: string, map: string): Map<string, number> {
  const code = fs.readFileSync(bundle, 'utf8').split('\n');
  const {
    sources,
    sourcesContent = [],
    mappings,
  } = JSON.parse(fs.readFileSync(map, 'utf8')) as {
    sources: string[];
    sourcesContent?: (string | null)[];
    mappings: string;
  };
  // Metro maps no JSON module: such a line is known by the object it exports
  const jsonStarts: [string, string][] = [];
  sources.forEach((name, i) => {
    if (!name.endsWith('.json')) return;
    try {
      const first = Object.keys(JSON.parse(sourcesContent[i] ?? 'null') ?? {})[0];
      if (first) jsonStarts.push([name, first]);
    } catch {
      // not an object: stays unmapped
    }
  });
  const jsonOf = (text: string): string | undefined =>
    jsonStarts.find(
      ([, key]) =>
        text.includes(`exports={${JSON.stringify(key)}:`) || text.includes(`exports={${key}:`),
    )?.[0];
  const sizes = new Map<string, number>();
  const add = (name: string, n: number) => sizes.set(name, (sizes.get(name) ?? 0) + n);
  let source = 0;
  mappings.split(';').forEach((line, lineNo) => {
    const text = code[lineNo] ?? '';
    let column = 0;
    let start = 0;
    let owner = '(unmapped)';
    let mapped = false;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields = decodeSegment(segment);
      column += fields[0];
      // the stretch before this segment belongs to the previous one
      add(owner, Buffer.byteLength(text.slice(start, column)));
      start = column;
      if (fields.length >= 4) {
        source += fields[1];
        owner = sources[source];
        mapped = true;
      } else {
        owner = '(unmapped)';
      }
      // the remaining fields (original line, column, name) are not needed for sizes
    }
    add(owner, Buffer.byteLength(text.slice(start)) + 1);
    const json = mapped ? undefined : jsonOf(text);
    if (json) {
      const n = Buffer.byteLength(text) + 1;
      add('(unmapped)', -n);
      add(json, n);
    }
  });
  return sizes;
}

/** node_modules/a/b/… → "a", node_modules/@s/a/… → "@s/a"; the app's files keep their path. */
export function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at === -1) return source.replace(/^(\.\.\/)+|^\//, '');
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/** "1.92×" */
/** a / b as a ratio; none where there is nothing to compare against */
export const ratio = (a: number, b: number): string =>
  b === 0 ? (a === 0 ? 'equal (both 0)' : 'none (floor 0)') : `${(a / b).toFixed(2)}×`;

export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;
