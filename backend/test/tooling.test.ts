import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, it } from 'node:test';

const root = path.resolve(__dirname, '..', '..');
const require = createRequire(__filename);
const { steps } = require(path.join(root, 'scripts', 'check-all.js')) as {
  steps: [name: string, command: string, args: string[]][];
};
const scripts = (
  JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as {
    scripts: Record<string, string>;
  }
).scripts;

describe('the check scripts', () => {
  it('npm run test:backend runs the same step as npm test, over every backend test file', () => {
    const named = /^node scripts\/check-all\.js "([^"]+)"$/.exec(scripts['test:backend']);
    assert.ok(named, `test:backend is "${scripts['test:backend']}"`);
    const step = steps.find(([name]) => name === named[1]);
    assert.ok(step, `no check named ${named[1]}`);
    const files = fs
      .readdirSync(path.join(root, 'backend', 'test'))
      .filter((file) => file.endsWith('.test.ts'))
      .map((file) => path.join('backend', 'test', file));
    assert.deepEqual(step[2].filter((arg) => arg.endsWith('.test.ts')).sort(), files.sort());
    assert.deepEqual(step[2].slice(0, 3), ['--import', 'tsx', '--test']);
  });

  it('npm test checks the formatting of the whole tree right after lint', () => {
    const names = steps.map(([name]) => name);
    const formatting = steps.find(([, command]) => command.endsWith(`${path.sep}prettier`));
    assert.deepEqual(formatting?.[2], ['--check', '.']);
    assert.equal(names.indexOf(formatting![0]), names.indexOf('lint') + 1);
  });
});
