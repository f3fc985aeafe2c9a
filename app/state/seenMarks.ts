import { createUserValues, SEEN_MARK_PREFIX } from '@/offline/userValues';
import { deviceStore, PlainStore } from '@/platform/plainStore';

import { idDigits, laterMark } from './newPosts';

const markOf = (value: unknown) => (typeof value === 'string' ? idDigits(value) : null);

/** Per user and feed, the newest post id seen when the feed was last left. */
export function createSeenMarks(store: PlainStore) {
  const values = createUserValues(store, SEEN_MARK_PREFIX, markOf);
  return {
    read: (user: string, feed: string) => values.read(user, feed),
    /** Moves the feed's mark to `id` when that is newer; it never moves back. */
    advance: (user: string, feed: string, id: string | null) =>
      values.update(user, feed, (now) => {
        if (id === null) return null;
        const next = laterMark(now, id);
        return next === now ? null : next;
      }),
  };
}

export const seenMarks = createSeenMarks(deviceStore);
