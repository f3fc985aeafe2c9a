import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';

import { showToast } from './toast';

export const COPIED = 'Copied to clipboard';

// The browser rejects with this when the person closes the sheet without sharing.
const isDismissal = (error: unknown) =>
  typeof error === 'object' &&
  error !== null &&
  (error as { name?: unknown }).name === 'AbortError';

/**
 * Opens the browser's share sheet with one text message. Desktop Chromium and Firefox have none:
 * there the message goes to the clipboard, with a toast saying so. A dismissed sheet is no failure;
 * rejects when neither works.
 */
export async function shareMessage(message: string): Promise<void> {
  if (typeof navigator.share === 'function') {
    try {
      await Share.share({ message });
    } catch (error) {
      if (!isDismissal(error)) throw error;
    }
    return;
  }
  if (!(await Clipboard.setStringAsync(message))) {
    throw new Error('Could not copy the message to the clipboard');
  }
  showToast(COPIED);
}
