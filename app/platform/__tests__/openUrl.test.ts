import { Linking } from 'react-native';

import { openUrl } from '../openUrl';

describe('openUrl', () => {
  let open: jest.SpyInstance;
  let error: jest.SpyInstance;
  beforeEach(() => {
    // the toolkit's test setup already mocks Linking; spying on it hands back that same mock
    open = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
    error = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it.each(['https://ctftime.org/event/1', 'http://127.0.0.1:8787/x', 'HTTPS://Example.com'])(
    'opens %s',
    async (url) => {
      await expect(openUrl(url)).resolves.toBe(true);
      expect(open).toHaveBeenCalledWith(url);
      expect(error).not.toHaveBeenCalled();
    },
  );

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
  ])('refuses and logs %p', async (url) => {
    await expect(openUrl(url)).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledTimes(1);
  });

  it('reports a phone that cannot open the page as not opened', async () => {
    open.mockRejectedValueOnce(new Error('No app to open it'));
    await expect(openUrl('https://example.com')).resolves.toBe(false);
    expect(error).toHaveBeenCalledTimes(1);
  });
});
