import { Share } from 'react-native';

/**
 * Opens the share sheet with one text message. Rejects when the sheet cannot open
 * (on the web without navigator.share); callers log the failure's message.
 */
export async function shareMessage(message: string): Promise<void> {
  await Share.share({ message });
}
