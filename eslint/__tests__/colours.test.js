/** @jest-environment node */
const { Linter } = require('eslint');
const path = require('path');

const config = require('../../eslint.config.js');

const root = path.join(__dirname, '..', '..');
const linter = new Linter({ configType: 'flat', cwd: root });

/**
 * The planted files needn't exist: the name only picks which config entries apply. Later entries
 * win, so the appended one switches off the unbounded import-cycle search.
 */
const refusals = (file, code) =>
  linter
    .verify(code, [...config, { rules: { 'import/no-cycle': 'off' } }], {
      filename: path.join(root, file),
    })
    .filter((m) => m.ruleId === 'no-restricted-imports')
    .map((m) => m.message);

describe('the palette as written', () => {
  it.each([
    ['app/widgets/Planted.tsx', "import colors from '../config/colors';"],
    ['app/widgets/tweet/Planted.tsx', "import { lightPalette } from '../../config/colors';"],
    ['app/platform/Planted.tsx', "import colors from '../config/colors';"],
    ['app/screens/Planted.tsx', "import colors from '@/config/colors';"],
  ])('is refused in %s', (file, code) => {
    // A later matching entry replaces the rule's options whole, so widgets, screens and platform
    // each have to list the palette pattern again.
    expect(refusals(file, code)).toEqual([expect.stringContaining('through the theme')]);
  });

  it.each([
    ['app/config/theme.ts', "import { darkPalette } from './colors';"],
    ['app/widgets/Planted.tsx', "import { usePalette } from '../config/theme';"],
  ])('is read in %s', (file, code) => {
    expect(refusals(file, code)).toEqual([]);
  });
});
