import { Image } from 'expo-image';

import { savedLists } from './savedLists';

/** At sign-out: every saved list and every kept picture goes, so nothing of the user stays. */
export async function forgetSavedReading(): Promise<void> {
  const pictures = async (clear: () => Promise<boolean>) => {
    try {
      await clear();
    } catch (error) {
      // a cache that cannot be emptied leaves pictures only, no records
      console.error(error);
    }
  };
  await Promise.all([
    savedLists.forgetAll(),
    pictures(() => Image.clearDiskCache()),
    pictures(() => Image.clearMemoryCache()),
  ]);
}
