import { Bookmark, Post, PostId } from '../api/types';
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
