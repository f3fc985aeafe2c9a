import { Image } from 'expo-image';

/** Empties expo-image's disk and memory caches; a cache that cannot be emptied is only logged. */
export async function clearImageCaches(): Promise<void> {
  for (const clear of [() => Image.clearDiskCache(), () => Image.clearMemoryCache()]) {
    try {
      await clear();
    } catch (error) {
      console.error(error);
    }
  }
}
