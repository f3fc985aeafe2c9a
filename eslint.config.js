const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

const a11y = require('./eslint');
const { layerZones } = require('./eslint/layers');

const platformOnly = ['ToastAndroid', 'Alert', 'Share', 'Linking', 'Platform'];
// a component reads its colours from the scheme's theme, never the light palette as written
const colorsThroughTheme = {
  group: ['**/config/colors', '@/config/colors'],
  message: 'Colours come through the theme: usePalette() or themedStyles() of config/theme.',
};
// its build files are no API: they move between versions, and some start work at import time
const publicApiOnly = {
  group: ['expo-notifications/build/*'],
  message: "expo-notifications through its public API: import from 'expo-notifications'.",
};
const restrictedPaths = [
  {
    name: 'react-native',
    importNames: platformOnly,
    message: 'Platform differences live in app/platform.',
  },
  { name: '@expo/vector-icons', message: 'Import the icon family by its path.' },
];
// one module reads and writes the device's store, and makes the per-user keys
const plainStoreOnly = {
  name: '@react-native-async-storage/async-storage',
  message: 'The plain store through app/platform/plainStore.ts (typed values, per-user keys).',
};

module.exports = defineConfig([
  expoConfig,
  {
    settings: {
      // "@/…" is app/…, as tsconfig.json's paths say
      'import/internal-regex': '^@/',
      'import/resolver': {
        typescript: { project: ['./tsconfig.json', './backend/tsconfig.json'] },
        node: { extensions: ['.js', '.jsx', '.ts', '.tsx', '.d.ts', '.json'] },
      },
    },
    rules: {
      // packages, then the app's own by "@/", then the folder's own; each group in name order
      'import/order': [
        'error',
        {
          groups: [['builtin', 'external'], 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    ignores: [
      'dist/**',
      'backend/data/**',
      'node_modules/**',
      'e2e/screenshots/**',
      'e2e/.tmp/**',
      '.expo/**',
    ],
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { a11y },
    rules: {
      'a11y/valid-role': 'error',
      'a11y/valid-accessibility-state': 'error',
      'a11y/touchable-has-label': 'error',
      'a11y/role-matches-behaviour': 'error',
      'a11y/text-input-has-label': 'error',
      'a11y/icon-is-decorative': 'error',
      'a11y/pressable-has-role': 'error',
      'import/no-cycle': ['error', { maxDepth: Infinity }],
      // resolved by metro.config.js and jest.config.js: htmlparser2's parser without its index
      'import/no-unresolved': ['error', { ignore: ['^htmlparser2/Parser$'] }],
      'no-restricted-imports': [
        'error',
        {
          paths: [...restrictedPaths, plainStoreOnly],
          patterns: [colorsThroughTheme, publicApiOnly],
        },
      ],
    },
  },
  {
    // every text caps the system's text scale where AppText does (Ignite keeps raw Text out too)
    files: ['app/screens/**/*.tsx', 'app/widgets/**/*.tsx', 'app/navigation/**/*.tsx'],
    ignores: ['app/widgets/AppText.tsx', '**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: [...platformOnly, 'Text', 'Button'],
              message:
                'Platform differences live in app/platform; texts are AppText (TextSpan inside one) and buttons AppButton, which cap the text scale at 2x.',
            },
            restrictedPaths[1],
            plainStoreOnly,
          ],
          patterns: [
            colorsThroughTheme,
            publicApiOnly,
            {
              // any package's: a UI kit's texts and buttons skip the cap as much as the platform's
              regex: '^(?![.@]/|\\.)',
              importNames: ['Text', 'Button'],
              message: 'Texts are AppText and buttons AppButton, which cap the text scale at 2x.',
            },
          ],
        },
      ],
    },
  },
  {
    // tests seed and inspect the device's store directly
    files: ['app/**/__tests__/**', 'app/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: restrictedPaths, patterns: [colorsThroughTheme, publicApiOnly] },
      ],
    },
  },
  {
    files: [
      'scripts/**/*.js',
      'e2e/**/*.js',
      'bench/**/*.js',
      'eslint/**/*.js',
      '*.config.js',
      'jest.setup.js',
    ],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', '**/__tests__/**'],
    languageOptions: { globals: { ...globals.jest } },
    // tests load modules after setting the environment they read at load time
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['app/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [colorsThroughTheme, publicApiOnly] }],
    },
  },
  {
    files: ['app/config/**'],
    rules: { 'no-restricted-imports': ['error', { paths: [...restrictedPaths, plainStoreOnly] }] },
  },
  {
    // size as advice (scripts/lint.js prints these and fails on nothing else of theirs)
    files: ['app/**/*.{ts,tsx}', 'backend/src/**/*.ts'],
    ignores: ['**/__tests__/**', '**/__mocks__/**', 'app/testing/**'],
    rules: {
      'max-lines-per-function': ['warn', { max: 70, skipBlankLines: true, skipComments: true }],
      'max-lines': ['warn', { max: 400, skipBlankLines: true, skipComments: true }],
    },
  },
  {
    // every import runs down the layers of eslint/layers.js; tests may reach any layer
    files: ['app/**/*.{ts,tsx}', 'index.ts', 'bench/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**', '**/__mocks__/**', 'app/testing/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones() }] },
  },
]);
