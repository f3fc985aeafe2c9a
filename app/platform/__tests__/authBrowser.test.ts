import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

jest.mock('expo-web-browser', () => ({
  openAuthSessionAsync: jest.fn(),
  dismissBrowser: jest.fn(),
}));
jest.mock('expo-linking', () => ({
  openURL: jest.fn(async () => true),
  addEventListener: jest.fn(),
}));

const openSession = WebBrowser.openAuthSessionAsync as jest.Mock;
const reached = 'quillet://?code=c&state=s';

// Jest resolves for iOS by default; the Android file is named outright.
const ios = () => require('../authBrowser.ios').openHostedPage;
const android = () => require('../authBrowser.ts').openHostedPage;

beforeEach(() => jest.clearAllMocks());

describe.each([
  ['iOS', ios, true],
  ['Android', android, false],
])('the hosted-page opener on %s', (_os, opener, handsOn) => {
  it('after a session that reached the redirect', async () => {
    openSession.mockResolvedValue({ type: 'success', url: reached });
    const result = await opener()('https://auth.example/oauth2/authorize?x=1', 'quillet://');
    expect(openSession).toHaveBeenCalledWith(
      'https://auth.example/oauth2/authorize?x=1',
      'quillet://',
    );
    if (handsOn) {
      // closed first, then handed to the system, which delivers it to the app as a link
      expect(WebBrowser.dismissBrowser).toHaveBeenCalled();
      expect(Linking.openURL).toHaveBeenCalledWith(reached);
      expect(result).toBe(true);
    } else {
      expect(Linking.openURL).not.toHaveBeenCalled();
      expect(result).toBeUndefined();
    }
  });

  it('after the user closed the browser', async () => {
    openSession.mockResolvedValue({ type: 'cancel' });
    await expect(opener()('https://auth.example/logout', 'quillet://')).resolves.toBeUndefined();
    expect(Linking.openURL).not.toHaveBeenCalled();
  });
});

describe("the web popup's hand-back", () => {
  const { isAwaitedReturn, HAND_BACK } = require('../authBrowser.web');
  const ask = (state: string | null, answer: boolean) => ({ type: HAND_BACK.ask, state, answer });

  it.each([
    ['the sign-in answer with its state', 'S', ask('S', true), true],
    ['an answer with another state', 'S', ask('T', true), false],
    ['an answer with no state', 'S', ask(null, true), false],
    ['the right state without an answer', 'S', ask('S', false), false],
    ["the sign-out page's plain return", null, ask(null, false), true],
    ['an answer while the sign-out page is open', null, ask(null, true), false],
    ['a state while the sign-out page is open', null, ask('S', false), false],
  ])('%s: taken %s', (_what, expected, asked, handed) => {
    expect(isAwaitedReturn(expected, asked)).toBe(handed);
  });
});
