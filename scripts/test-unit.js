// Jest over both projects. The project names go last: `--selectProjects` takes every word after
// it, so a test file given first (`npm run test:unit -- app/x.test.ts`) stays a test path.
const { spawnSync } = require('child_process');
const { join } = require('path');

const jest = join(__dirname, '..', 'node_modules', 'jest', 'bin', 'jest.js');
const args = [jest, ...process.argv.slice(2), '--selectProjects', 'app', 'app-android'];
const run = spawnSync(process.execPath, args, { stdio: 'inherit' });
process.exit(run.status ?? 1);
