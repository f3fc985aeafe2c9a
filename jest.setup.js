require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));
// the plain store, in memory, for every test that reaches it
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// expo-video's native module is missing under Jest: every tweet card's video draws this
jest.mock('expo-video', () => require('./app/testing/expoVideo'));
// expo-notifications' native modules too; tests tap, start by a tap and answer through it
jest.mock('expo-notifications', () => require('./app/testing/expoNotifications'));
// FlashList's measurements, which the test renderer does not make
require('./app/testing/flashListLayout');
// Android's system toast is a native module of the app binary; under the Android preset its
// JavaScript side loads only with the module's constants there
jest.mock('react-native/Libraries/Components/ToastAndroid/NativeToastAndroid', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ SHORT: 0, LONG: 1, TOP: 48, BOTTOM: 80, CENTER: 17 }),
    show: jest.fn(),
    showWithGravity: jest.fn(),
    showWithGravityAndOffset: jest.fn(),
  },
}));
