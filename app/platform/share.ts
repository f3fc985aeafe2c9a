import { Share } from 'react-native';

/** Opens the share sheet with one text message. Rejects when it cannot open; callers log why. */
export async function shareMessage(message: string): Promise<void> {
  await Share.share({ message });
}
