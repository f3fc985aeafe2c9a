import { clearImageCaches } from '../platform/imageCache';
import { savedLists } from './savedLists';

/** At sign-out: every saved list and every kept picture goes, so nothing of the user stays. */
export async function forgetSavedReading(): Promise<void> {
  await Promise.all([savedLists.forgetAll(), clearImageCaches()]);
}
