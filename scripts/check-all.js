// Every check of the project, in order; stops at the first that fails. Names given as
// arguments run only those checks (`node scripts/check-all.js "backend tests"`).
const { spawnSync } = require('child_process');
const { existsSync, readdirSync } = require('fs');
const { join } = require('path');

const root = join(__dirname, '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);
const backendTests = existsSync(join(root, 'backend', 'test'))
  ? readdirSync(join(root, 'backend', 'test'))
      .filter((f) => f.endsWith('.test.ts'))
      .map((f) => join('backend', 'test', f))
  : [];

const steps = [
  ['typecheck (app)', bin('tsc'), ['--noEmit']],
  ['typecheck (backend)', bin('tsc'), ['-p', 'backend', '--noEmit']],
  ['lint', process.execPath, [join('scripts', 'lint.js')]],
  ['formatting', bin('prettier'), ['--check', '.']],
  // native packages at the versions the SDK expects (its bundled list where the network is not there)
  [
    'expo dependencies',
    process.execPath,
    [join(root, 'node_modules', 'expo', 'bin', 'cli'), 'install', '--check'],
  ],
  [
    'unit and screen tests',
    bin('jest'),
    // the suite twice: iOS's file resolution (jest-expo's default) and Android's, the app's first platform
    ['--selectProjects', 'app', 'app-android', ...(process.env.CI ? ['--ci'] : [])],
  ],
  ['backend tests', process.execPath, ['--import', 'tsx', '--test', ...backendTests]],
  ['browser flows', process.execPath, [join('e2e', 'run.js')]],
].filter(([name]) => {
  if (name === 'backend tests') return backendTests.length > 0;
  if (name === 'typecheck (backend)') return existsSync(join(root, 'backend', 'tsconfig.json'));
  if (name === 'browser flows') return existsSync(join(root, 'e2e', 'run.js'));
  return true;
});

/** Runs the named steps (all of them when none is named) in order; stops at the first failure. */
function run(names) {
  const unknown = names.filter((name) => !steps.some(([step]) => step === name));
  if (unknown.length > 0) {
    console.error(
      `No such check: ${unknown.join(', ')}. Checks: ${steps.map(([n]) => n).join(', ')}.`,
    );
    process.exit(2);
  }
  const chosen = names.length === 0 ? steps : steps.filter(([name]) => names.includes(name));
  const started = Date.now();
  for (const [name, cmd, args] of chosen) {
    console.log(`\n── ${name} ──`);
    const t = Date.now();
    const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: process.env });
    const secs = ((Date.now() - t) / 1000).toFixed(1);
    if (r.status !== 0) {
      console.error(`\n✗ ${name} failed after ${secs} s`);
      process.exit(r.status ?? 1);
    }
    console.log(`✓ ${name} (${secs} s)`);
  }
  console.log(`\nAll checks passed in ${((Date.now() - started) / 1000).toFixed(0)} s.`);
}

module.exports = { steps };
if (require.main === module) run(process.argv.slice(2));
