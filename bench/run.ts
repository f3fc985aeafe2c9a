/**
 * Runs every benchmark under bench/ one after another and passes their lines through.
 * A benchmark is any bench/*.ts but this runner; shared helpers go in bench/support/.
 * Run: npm run bench [-- name ...]   (names pick the benchmarks whose file name holds them)
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const dir = __dirname;
const wanted = process.argv.slice(2);
const scripts = fs
  .readdirSync(dir)
  .filter((name) => name.endsWith('.ts') && name !== path.basename(__filename))
  .filter((name) => wanted.length === 0 || wanted.some((part) => name.includes(part)))
  .sort();

if (scripts.length === 0) {
  console.error(`no benchmark matches ${wanted.join(', ')}`);
  process.exit(1);
}

const failed: string[] = [];
for (const name of scripts) {
  console.log(`# ${name.replace(/\.ts$/, '')}`);
  // one process each, so one benchmark's warm caches and heap do not colour the next
  const run = spawnSync(process.execPath, ['--import', 'tsx', path.join(dir, name)], {
    stdio: 'inherit',
  });
  if (run.status !== 0) failed.push(name);
}
if (failed.length > 0) {
  console.error(`failed: ${failed.join(', ')}`);
  process.exit(1);
}
