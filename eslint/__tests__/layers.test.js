/** @jest-environment node */
const { Linter } = require('eslint');
const fs = require('fs');
const path = require('path');

const config = require('../../eslint.config.js');
const { LAYERS } = require('../layers');

const root = path.join(__dirname, '..', '..');
const linter = new Linter({ configType: 'flat', cwd: root });

/** The layer rule's complaints about `code` as if it were the file at `file`. */
function layerErrors(file, code) {
  // Relative imports resolve from the planted file's folder: '../screens/SignInScreen' in
  // app/auth/Planted.tsx means app/screens/SignInScreen. Messages of other rules are dropped, so
  // unused variables or import order can't change the count.
  return linter
    .verify(code, [...config, { rules: { 'import/no-cycle': 'off' } }], {
      filename: path.join(root, file),
    })
    .filter((m) => m.ruleId === 'import/no-restricted-paths')
    .map((m) => m.message);
}

describe('the layer order', () => {
  // The import targets have to be real modules, since the rule passes over a path it can't resolve
  // and the case would then count no error.
  it.each([
    // the four that ran against the layers before
    ['an upward import', 'app/auth/Planted.tsx', "import S from '../screens/SignInScreen';"],
    [
      'a lazy upward import',
      'app/auth/Planted.tsx',
      "const d = import('../navigation/AppDrawer');",
    ],
    ['a screen reading navigation', 'app/screens/planted.ts', "import '../navigation/linking';"],
    ['an upward import by the alias', 'app/state/planted.ts', "import '@/widgets/Screen';"],
    // a cycle between folders needs one import within a layer, or against the order
    ['an import beside its layer', 'app/offline/planted.ts', "import '../auth/AuthContext';"],
    ['the app importing a benchmark', 'app/navigation/planted.ts', "import '../../bench/run';"],
    ['the app importing a test helper', 'app/screens/planted.ts', "import '../testing/fixtures';"],
    ["the app's entry importing a bench page", 'index.ts', "import './bench/floor/FloorApp';"],
    [
      'a benchmark importing a backend test',
      'bench/planted.ts',
      "import '../backend/test/helpers';",
    ],
  ])('refuses %s', (_what, file, code) => {
    expect(layerErrors(file, code)).toHaveLength(1);
  });

  it('names the layers a folder may import from', () => {
    // state is missing from the list expected here, which is why auth may not import it. The names
    // and their order are part of the match; text around them is free.
    expect(layerErrors('app/auth/Planted.tsx', "import '../state/session';")).toEqual([
      expect.stringContaining(
        'app/auth imports only from app/config, app/assets, app/types, app/platform, app/api',
      ),
    ]);
  });

  // The props case reads navigation/types from a screen, although navigation/linking is refused to
  // the same folder above. The test file passes because the config entry for layers ignores
  // __tests__.
  it.each([
    ['a downward import', 'app/screens/planted.ts', "import '../widgets/Screen';"],
    [
      'navigation taking the sign-in screen',
      'app/navigation/planted.ts',
      "import '../screens/SignInScreen';",
    ],
    [
      'a screen typing its props',
      'app/screens/planted.ts',
      "import type { ScreenInput } from '../navigation/types';",
    ],
    [
      'a test reaching any layer',
      'app/auth/__tests__/planted.test.ts',
      "import '../../navigation/AppDrawer';",
    ],
  ])('allows %s', (_what, file, code) => {
    expect(layerErrors(file, code)).toEqual([]);
  });

  it('gives every folder of app/ a layer', () => {
    // Tests and test helpers are left out because they may reach any layer; loose files directly
    // in app/ aren't folders and don't count either.
    const folders = fs
      .readdirSync(path.join(root, 'app'), { withFileTypes: true })
      .filter((entry) => entry.isDirectory() && !['__tests__', 'testing'].includes(entry.name))
      .map((entry) => entry.name);
    // Equality works both ways: a new folder without a layer fails, and so does a layer whose
    // folder is gone or a name listed twice. flat() makes a new array, so sorting it leaves the
    // order of the shared LAYERS alone.
    expect(LAYERS.flat().sort()).toEqual(folders.sort());
  });
});
