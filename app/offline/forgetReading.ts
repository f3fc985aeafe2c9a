import { clearImageCaches } from '@/platform/imageCache';

import { savedLists } from './savedLists';
import { forgetUserValues } from './userValues';

/**
 * At sign-out: every saved list, every kept picture, the feeds' seen marks and the CTF filter
 * choice go, so nothing of the user stays.
 */
export async function forgetSavedReading(): Promise<void> {
  await Promise.all([savedLists.forgetAll(), clearImageCaches(), forgetUserValues()]);
}
