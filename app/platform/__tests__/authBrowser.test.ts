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
