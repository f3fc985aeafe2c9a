/** @jest-environment node */
// The wipe at sign-out in a tab whose session another tab had ended and then signed in anew.
import '@/testing/browserStorage';
import AsyncStorage from '@react-native-async-storage/async-storage';

import * as store from '@/platform/secureStore';

import { forgetSavedReading } from '../forgetReading';

jest.mock('@/platform/secureStore', () => jest.requireActual('@/platform/secureStore.web'));

function otherTab(): typeof import('@/platform/secureStore.web') {
  let other!: typeof import('@/platform/secureStore.web');
  jest.isolateModules(() => {
    other = require('@/platform/secureStore.web');
  });
  return other;
}

const READING = {
  'savedList:v1:ben:article': '{"v":1,"savedAt":1,"records":[]}',
  'seenMark:v1:ben:article': '"41"',
  'ctfFilter:v1:ben:ctf': '{"places":[],"formats":[]}',
  hasOnboarded: '{"hasOnboarded":true}',
};

it('leaves the reading of the session signed in since, and wipes it once that one ends', async () => {
  await store.setItem('session', 'ada');
  const other = otherTab();
  await other.getItem('session');
  await other.clearAll(); // ada signs out there…
  await other.setItem('session', 'ben'); // …and ben signs in, and reads
  await AsyncStorage.multiSet(Object.entries(READING));

  // the tab left behind signs out (or its renewal is refused)
  await store.clearAll();
  await forgetSavedReading();
  expect(Object.fromEntries(await AsyncStorage.multiGet(Object.keys(READING)))).toEqual(READING);

  await other.clearAll(); // ben signs out
  await forgetSavedReading();
  expect(await AsyncStorage.getAllKeys()).toEqual(['hasOnboarded']);
});
