/*
 * Runs the stack's entry point as a child process and judges it from outside, by its output, HTTP
 * answers, database file and exit code. Settings go in through environment variables and the
 * addresses come back in the ready line, so that line must be awaited and parsed before any
 * request. The stop signal comes last.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { describe, it } from 'node:test';

const MAIN = path.resolve(__dirname, '..', 'src', 'main.ts');

describe('the stack process', () => {
  it('seeds a fresh data dir, prints one ready line with the bound addresses, and stops on SIGTERM', async () => {
    // The data folder itself does not exist yet, so the process has to create it; cleanup removes
    // its temporary parent.
    const dataDir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'quillet-main-')), 'data');
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
      env: {
        PATH: process.env.PATH,
        QUILLET_DATA_DIR: dataDir,
        QUILLET_API_PORT: '0',
        QUILLET_AUTH_PORT: '0',
        QUILLET_CTF_PORT: '0',
        QUILLET_PROXY_PORT: '0',
        QUILLET_WEB_ORIGINS: 'http://localhost:19006',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      const lines: string[] = [];
      const ready = await new Promise<string>((resolve, reject) => {
        readline.createInterface({ input: child.stdout }).on('line', (line) => {
          lines.push(line);
          if (line.startsWith('quillet-stack ready ')) resolve(line);
        });
        // Turns an early crash into a failure instead of a hang. An exit after the ready line
        // changes nothing, as the promise has already settled.
        child.on('exit', (code) => reject(new Error(`exited ${code} before ready`)));
      });
      assert.equal(lines.length, 1);
      const urls = JSON.parse(ready.slice('quillet-stack ready '.length)) as Record<
        string,
        unknown
      >;
      assert.deepEqual(Object.keys(urls), ['api', 'authDomain', 'ctf', 'web', 'proxy']);
      // The port pattern rejects 0, so the line must carry the port really bound and not the one
      // asked for.
      assert.match(urls.api as string, /^http:\/\/127\.0\.0\.1:[1-9]\d*\/v1\/$/);
      assert.match(urls.authDomain as string, /^127\.0\.0\.1:[1-9]\d*$/);
      assert.match(urls.ctf as string, /^http:\/\/127\.0\.0\.1:[1-9]\d*\/api\/v1$/);
      assert.deepEqual(urls.web, ['http://localhost:19006']);
      assert.match(urls.proxy as string, /^http:\/\/127\.0\.0\.1:[1-9]\d*$/);

      assert.equal((await fetch(`${urls.api as string}articles/`)).status, 401);
      assert.equal(
        (await fetch(`http://${urls.authDomain as string}/.well-known/jwks.json`)).status,
        200,
      );
      assert.equal(
        ((await (await fetch(`${urls.ctf as string}/events/?limit=3`)).json()) as unknown[]).length,
        3,
      );
      const events = `${urls.ctf as string}/events/?limit=3`;
      const proxied = await fetch(
        `${urls.proxy as string}/events?url=${encodeURIComponent(events)}`,
        { headers: { Origin: 'http://localhost:19006' } },
      );
      assert.equal(((await proxied.json()) as unknown[]).length, 3);
      assert.ok(fs.existsSync(path.join(dataDir, 'quillet.sqlite3')));

      // Listens before the signal is sent, so the exit cannot be missed. The code would be null if
      // the signal itself ended the process, so 0 demands an orderly stop.
      const exit = new Promise<number | null>((resolve) =>
        child.once('exit', (code) => resolve(code)),
      );
      child.kill('SIGTERM');
      assert.equal(await exit, 0);
    } finally {
      // After a failed assertion the child may still be running and has to go before its folder
      // does.
      if (child.exitCode === null) child.kill('SIGKILL');
      fs.rmSync(path.dirname(dataDir), { recursive: true, force: true });
    }
  });
});
