import { clearImageCaches } from '@/platform/imageCache';
import { heldElsewhere } from '@/platform/secureStore';

import { savedLists } from './savedLists';
import { forgetUserValues } from './userValues';

/**
 * At sign-out: every saved list, every kept picture, the feeds' seen marks and the CTF filter
 * choice go, so nothing of the user stays. A tab whose session had already ended elsewhere while
 * another tab signed in anew leaves them: they are that newer session's now, and the tab that
 * ended this one wiped what was its own.
 */
export async function forgetSavedReading(): Promise<void> {
  if (await heldElsewhere().catch(() => false)) return;
  await Promise.all([savedLists.forgetAll(), clearImageCaches(), forgetUserValues()]);
}
