import { Bookmark, Post, PostId } from '../api/types';
import { isOfflineFailure } from '../offline/offlineFailure';
import { isOfflineProblem } from '../offline/savedLists';
import { cursorOf, PageCursor } from './pageCursor';

interface BookmarksReply {
  ok: boolean;
  data?: unknown;
  headers?: Record<string, string | undefined> | null;
  problem?: unknown;
}

/**
 * A good page replaces the whole list; anything else leaves list and cursor and names the error.
 * `postIds` gives each row's post its own id back (row key to post id), for the bookmark record.
 */
export type BookmarksVerdict =
  { list: Post[]; cursor: PageCursor; postIds: Map<string, PostId> } | { error: unknown };

function isBookmark(value: unknown): value is Bookmark {
  if (typeof value !== 'object' || value === null) return false;
  const post = (value as Bookmark).post;
  return typeof post === 'object' && post !== null;
}

/**
 * Each row carries its bookmark's id, so two bookmarks of one post are two rows and a removal
 * names the bookmark. The posts are copied: the reply's records stay as they came.
 */
export function postsOfBookmarks(bookmarks: Bookmark[]): Post[] {
  return bookmarks.map((bookmark) => ({ ...bookmark.post, id: bookmark.id }));
}

export function judgeBookmarksReply(reply: BookmarksReply): BookmarksVerdict {
  if (!reply.ok) return { error: reply.problem };
  const data = reply.data;
  if (!Array.isArray(data) || !data.every(isBookmark)) {
    return { error: new TypeError('Bookmarks reply is not a list of bookmarks') };
  }
  const postIds = new Map<string, PostId>();
  for (const { id, post } of data) {
    if (typeof post.id === 'number' || typeof post.id === 'string')
      postIds.set(String(id), post.id);
  }
  return { list: postsOfBookmarks(data), cursor: cursorOf(reply.headers), postIds };
}

/** The list without the row of `id`; the same list when a load has already replaced it. */
export function withoutPost(list: Post[], id: PostId): Post[] {
  const next = list.filter((post) => post.id !== id);
  return next.length === list.length ? list : next;
}

/** Whether a load failed for want of a network (no reply came, or the token renewal could not). */
export function bookmarksFailedOffline(reply: BookmarksReply | null, thrown?: unknown): boolean {
  if (thrown !== undefined) return isOfflineFailure(thrown);
  return !!reply && !reply.ok && isOfflineProblem(reply.problem);
}

/** The rows as now listed, kept as the bookmarks they came as: each post under its own id again. */
export function bookmarksToSave(list: readonly Post[], postIds: Map<string, PostId>): Bookmark[] {
  return list.map((row) => ({
    id: row.id,
    post: { ...row, id: postIds.get(String(row.id)) ?? row.id },
  }));
}

/** Saved bookmarks as the screen lists them, or null when the copy is not all bookmarks. */
export function savedBookmarks(
  records: unknown[],
): { list: Post[]; postIds: Map<string, PostId> } | null {
  const verdict = judgeBookmarksReply({ ok: true, data: records });
  return 'error' in verdict ? null : { list: verdict.list, postIds: verdict.postIds };
}
