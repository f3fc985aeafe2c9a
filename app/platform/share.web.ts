import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';

import { showToast } from './toast';

export const COPIED = 'Copied to clipboard';

/**
 * Opens the browser's share sheet with one text message. Desktop Chromium and Firefox have none:
 * there the message goes to the clipboard, with a toast saying so. Rejects when neither works.
 */
export async function shareMessage(message: string): Promise<void> {
  if (typeof navigator.share === 'function') {
    await Share.share({ message });
    return;
  }
  if (!(await Clipboard.setStringAsync(message))) {
    throw new Error('Could not copy the message to the clipboard');
  }
  showToast(COPIED);
}
