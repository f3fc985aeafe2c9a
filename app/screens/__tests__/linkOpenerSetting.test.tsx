// The About screen's choice of where pages open, as a user on a phone meets it.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import React from 'react';

import settings from '@/config/settings';
import { LINK_OPENER_KEY, resetLinkOpener } from '@/platform/linkOpener';
import { renderWithProviders } from '@/testing/render';

import AboutScreen from '../AboutScreen';

// The in-app browser is replaced by a function that reports an opened page, so a press can be told
// apart from one that goes to Linking.
jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(async () => ({ type: 'opened' })),
}));

const tab = WebBrowser.openBrowserAsync as jest.Mock;
// the phone's browser, as the platform layer hands a page to it
const { Linking } = require('react-native');
const { first } = settings.members;

/**
 * Rendering alone is not enough: the empty async act lets the stored choice arrive, and a check
 * made sooner could see the default instead.
 */
async function renderAbout() {
  renderWithProviders(<AboutScreen />);
  // the kept choice is read once
  await act(async () => {});
}

const checked = (name: string) =>
  screen.getByRole('radio', { name }).props.accessibilityState?.checked;

let open: jest.SpyInstance;
beforeEach(async () => {
  // The choice lives both in memory and in storage, so both are emptied; either one left over
  // would decide the next test's starting state.
  resetLinkOpener();
  await AsyncStorage.clear();
  tab.mockClear();
  // Resolves without opening anything, and counts from zero for each test.
  open = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

it('opens links in Quillet until the user picks the browser, and keeps that choice', async () => {
  await renderAbout();
  expect(screen.getByText('Open links in:')).toBeOnTheScreen();
  // With nothing stored, Quillet is the checked option, and the first press must reach the tab and
  // leave Linking alone.
  expect([checked('Quillet'), checked('the browser')]).toEqual([true, false]);
  await act(async () => fireEvent.press(screen.getByTestId('about-link-first-youtube')));
  expect(tab).toHaveBeenCalledWith(first.youtube, expect.anything());
  expect(open).not.toHaveBeenCalled();

  await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'the browser' })));
  expect([checked('Quillet'), checked('the browser')]).toEqual([false, true]);
  // The choice is already written when the press has settled, not only when the screen is left.
  expect(await AsyncStorage.getItem(LINK_OPENER_KEY)).toBe('browser');
  await act(async () => fireEvent.press(screen.getByTestId('about-link-first-youtube')));
  expect(open).toHaveBeenCalledWith(first.youtube);
  // Still the one call from before the switch: the second press went to the phone's browser alone.
  expect(tab).toHaveBeenCalledTimes(1);

  // the next start reads it back
  screen.unmount();
  // Imitates a restart: the choice in memory is dropped while storage is kept, so the checked
  // browser option can come only from the stored value.
  resetLinkOpener();
  await renderAbout();
  expect([checked('Quillet'), checked('the browser')]).toEqual([false, true]);
});

// The value is stored before rendering because the screen reads it once; an unknown word must give
// the default rather than leave neither option checked.
it('a stored value the app does not know opens links in Quillet', async () => {
  await AsyncStorage.setItem(LINK_OPENER_KEY, 'somewhere');
  await renderAbout();
  expect([checked('Quillet'), checked('the browser')]).toEqual([true, false]);
});
