import { useSyncExternalStore } from 'react';

/**
 * Per feed, how many posts of its loaded first page are new since the last visit: the feed
 * screens tell, the tab bar's badges listen.
 */
function createNewPostCounts() {
  let counts: Readonly<Record<string, number>> = {};
  const listeners = new Set<() => void>();
  const tell = () => listeners.forEach((listener) => listener());
  return {
    get: (feed: string) => counts[feed] ?? 0,
    set(feed: string, count: number) {
      if ((counts[feed] ?? 0) === count) return;
      counts = { ...counts, [feed]: count };
      tell();
    },
    /** At sign-out: the next user starts with no badge. */
    clear() {
      if (Object.keys(counts).length === 0) return;
      counts = {};
      tell();
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

export const newPostCounts = createNewPostCounts();

/** The count of new posts of one feed, drawn again when it changes. */
export function useNewPostCount(feed: string): number {
  return useSyncExternalStore(newPostCounts.subscribe, () => newPostCounts.get(feed));
}
