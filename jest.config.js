/** Unit and screen tests of the app. The backend and the browser flows have runners of their own. */
const app = {
  setupFiles: ['<rootDir>/jest.setup.js'],
  testMatch: [
    '<rootDir>/app/**/*.test.ts?(x)',
    '<rootDir>/scripts/**/*.test.ts',
    '<rootDir>/eslint/**/*.test.js',
  ],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/backend/', '<rootDir>/e2e/'],
  // the parser alone, as metro.config.js resolves it
  moduleNameMapper: {
    '^htmlparser2/Parser$': '<rootDir>/node_modules/htmlparser2/dist/Parser.js',
    // "@/…" is app/…, as tsconfig.json's paths give it to tsc, Metro and tsx
    '^@/(.*)$': '<rootDir>/app/$1',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-vector-icons|apisauce|htmlparser2|domhandler|domutils|dom-serializer|domelementtype|entities))',
  ],
};

module.exports = {
  // a file's first render loads its whole module tree: on a loaded machine that alone took 5 s
  testTimeout: 20_000,
  projects: [
    { ...app, displayName: 'app', preset: 'jest-expo' },
    // jest-expo's default resolves iOS's files (defaultPlatform ios); Android is the app's first platform
    {
      ...app,
      displayName: 'app-android',
      preset: 'jest-expo/android',
      // the lint rules' and scripts' tests read no platform file
      testMatch: ['<rootDir>/app/**/*.test.ts?(x)'],
    },
  ],
};
