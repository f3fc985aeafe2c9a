/*
 * Runs the phone's and the web's openUrl side by side against mocked openers: the in-app tab and
 * the system's Linking. Shared cases cover what both refuse and how both report failure, and
 * separate ones cover where each opens a page. The user's choice of opener lives in memory and in
 * AsyncStorage, so both are cleared before each test. The result is a boolean, true only when a
 * page was opened.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { themes } from '@/config/theme';

import { chooseLinkOpener, LINK_OPENER_KEY, resetLinkOpener } from '../linkOpener';

jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(async () => ({ type: 'opened' })),
}));

/**
 * Both variants are loaded by their own path, so one run covers the two platforms whichever of
 * them the resolver would pick.
 */
const phone = jest.requireActual('../openUrl') as typeof import('../openUrl');
const web = jest.requireActual('../openUrl.web') as typeof import('../openUrl.web');
const tab = WebBrowser.openBrowserAsync as jest.Mock;

let open: jest.SpyInstance;
let error: jest.SpyInstance;
beforeEach(async () => {
  resetLinkOpener();
  await AsyncStorage.clear();
  tab.mockClear();
  // the toolkit's test setup already mocks Linking; spying on it hands back that same mock
  open = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
  // Refusals are logged as errors; the spy keeps them out of the output and lets the tests count
  // them.
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe.each([
  ['on the phone', phone.openUrl],
  ['on the web', web.openUrl],
])('openUrl %s', (_where, openUrl) => {
  it.each([
    'javascript:alert(1)',
    ' javascript:alert(1)',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///data/data/com.fenwater.quillet/secrets',
    'https:/missing-slash',
    '//example.com',
    // no address at all, though it starts like one
    'http://[',
    'http://a:port/',
    '',
    undefined,
  ])('refuses and logs %p, whatever the user chose', async (url) => {
    // An address has to be refused before the choice is looked at, so both choices are tried and
    // neither opener may be called.
    for (const choice of ['app', 'browser'] as const) {
      await chooseLinkOpener(choice);
      await expect(openUrl(url)).resolves.toBe(false);
    }
    expect(open).not.toHaveBeenCalled();
    expect(tab).not.toHaveBeenCalled();
    // One log entry for each of the two choices.
    expect(error).toHaveBeenCalledTimes(2);
  });

  it('reports a page that cannot be opened as not opened', async () => {
    await chooseLinkOpener('browser');
    // Fails once at the system's opener. The choice of the browser is what leads the phone there
    // without trying the tab first.
    open.mockRejectedValueOnce(new Error('No app to open it'));
    await expect(openUrl('https://example.com')).resolves.toBe(false);
    expect(error).toHaveBeenCalledTimes(1);
  });
});

describe('on the phone', () => {
  it.each(['https://ctftime.org/event/1', 'http://127.0.0.1:8787/x', 'HTTPS://Example.com'])(
    'opens %s in the in-app tab by default, its bars in the palette',
    async (url) => {
      // The address is passed with a leading space, yet the tab must receive it without one and
      // otherwise unchanged, capitals included.
      await expect(phone.openUrl(` ${url}`)).resolves.toBe(true);
      const { palette } = themes.light;
      // Comparing the whole list of calls also proves that the tab was opened exactly once.
      expect(tab.mock.calls).toEqual([
        [
          url,
          expect.objectContaining({
            toolbarColor: palette.surface,
            controlsColor: palette.link,
            createTask: false,
          }),
        ],
      ]);
      expect(open).not.toHaveBeenCalled();
    },
  );

  it('opens the browser once the user chose it, a choice kept on the device', async () => {
    await chooseLinkOpener('browser');
    expect(await AsyncStorage.getItem(LINK_OPENER_KEY)).toBe('browser');
    // Forgets the choice held in memory, as a restart would, so the next call can learn it only
    // from storage.
    resetLinkOpener();
    await expect(phone.openUrl('https://ctftime.org/event/1')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://ctftime.org/event/1');
    expect(tab).not.toHaveBeenCalled();
  });

  it('falls back to the browser on a phone without custom tabs', async () => {
    // The tab fails but the browser succeeds, so the result is still true: the page did open.
    tab.mockRejectedValueOnce(new Error('No matching browser activity found'));
    await expect(phone.openUrl('https://example.com')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com');
  });
});

it('on the web opens a new tab, and offers no choice', async () => {
  await expect(web.openUrl('https://ctftime.org/event/1')).resolves.toBe(true);
  expect(open).toHaveBeenCalledWith('https://ctftime.org/event/1');
  expect(tab).not.toHaveBeenCalled();
  // Settings can read this flag to decide whether to offer the choice, which has no effect on the
  // web.
  expect([phone.linkOpenerChoosable, web.linkOpenerChoosable]).toEqual([true, false]);
});
