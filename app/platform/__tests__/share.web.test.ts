import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';

import { shareMessage } from '../share.web';
import { showToast } from '../toast';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('../toast', () => ({ showToast: jest.fn() }));

const setString = Clipboard.setStringAsync as jest.Mock;
const toast = showToast as jest.Mock;
const message = ' A tip &amp; more\n\nhttps://twitter.com/ada/1';

// the test environment has no navigator; the browser always has one, with or without share
const host = globalThis as { navigator?: object };
host.navigator ??= {};
function setNavigatorShare(share: unknown) {
  Object.defineProperty(host.navigator, 'share', { value: share, configurable: true });
}

describe('shareMessage on the web', () => {
  let share: jest.SpyInstance;
  beforeEach(() => {
    jest.clearAllMocks();
    share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
  });
  afterEach(() => {
    share.mockRestore();
    setNavigatorShare(undefined);
  });

  it('hands the message to the share sheet where the browser has one, and copies nothing', async () => {
    setNavigatorShare(jest.fn());
    await shareMessage(message);
    expect(share).toHaveBeenCalledWith({ message });
    expect(setString).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  it('keeps a failed share sheet a failure, not a copy', async () => {
    setNavigatorShare(jest.fn());
    share.mockRejectedValueOnce(new Error('Share canceled'));
    await expect(shareMessage(message)).rejects.toThrow('Share canceled');
    expect(setString).not.toHaveBeenCalled();
  });

  it('takes a dismissed share sheet (the browser’s AbortError) quietly: no failure, no copy, no toast', async () => {
    setNavigatorShare(jest.fn());
    share.mockRejectedValueOnce(new DOMException('Share canceled', 'AbortError'));
    await expect(shareMessage(message)).resolves.toBeUndefined();
    expect(setString).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  it('copies the exact message and says so where there is no share sheet', async () => {
    setNavigatorShare(undefined);
    await shareMessage(message);
    expect(share).not.toHaveBeenCalled();
    expect(setString).toHaveBeenCalledWith(message);
    expect(toast).toHaveBeenCalledWith('Copied to clipboard');
  });

  it('fails without a toast when the clipboard refuses the text', async () => {
    setNavigatorShare(undefined);
    setString.mockResolvedValueOnce(false);
    await expect(shareMessage(message)).rejects.toThrow('clipboard');
    expect(toast).not.toHaveBeenCalled();
  });
});
