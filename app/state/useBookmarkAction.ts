import { ApiResponse } from 'apisauce';
import { useCallback } from 'react';

import postsApi from '@/api/postsApi';
import { PostId } from '@/api/types';
import { useLatest } from '@/platform/useLatest';

import { bookmarkIdOfReply, bookmarkRecord } from './bookmarks';
import { useRequestGuard } from './session';

/** What a screen makes of its bookmark writes. */
export interface BookmarkPolicy {
  /** A reply that refused or failed the write; by default the icon simply stays as it was. */
  onFailure?: (reply: ApiResponse<unknown>) => void;
  /** Keeps the list's saved copy after a write, so it shows the new state offline too. */
  save?: () => void;
}

/** One bookmark write: which post, whether the tap removes its bookmark, and what follows. */
export interface BookmarkChange {
  post: PostId;
  remove: boolean;
  /** What the request names, when not the post (the bookmark's own id on the bookmarks list). */
  target?: PostId;
  /** How the record takes a good reply; by default the post is bookmarked or not as asked. */
  record?: (reply: unknown) => void;
  /** The screen's word of a write that went through (a toast), after the record. */
  done?: () => void;
}

/**
 * The bookmark write every list screen makes: the request, the app-wide record, the saved copy.
 * A reply for a screen that has gone, or for a user who signed out meanwhile, changes nothing.
 * Resolves true when the write went through.
 */
export function useBookmarkAction(policy: BookmarkPolicy = {}) {
  const requestGuard = useRequestGuard();
  const latest = useLatest(policy);
  return useCallback(
    async (change: BookmarkChange): Promise<boolean> => {
      const guard = requestGuard();
      try {
        const reply = await postsApi.toggleBookmark(change.target ?? change.post, change.remove);
        if (!guard.live()) return false;
        if (!reply.ok) {
          latest.current.onFailure?.(reply);
          return false;
        }
        if (change.record) change.record(reply.data);
        else bookmarkRecord.set(change.post, !change.remove, bookmarkIdOfReply(reply.data));
        change.done?.();
        latest.current.save?.();
        return true;
      } catch (error) {
        if (guard.live()) console.error(error);
        return false;
      }
    },
    [requestGuard, latest],
  );
}
