import { problemOfReply } from '@/api/apiProblem';
import { listedPost } from '@/api/listedPost';
import { Bookmark, Post, PostId } from '@/api/types';
import { cursorOf, Verdict } from '@/state/pagedList';

import { listFailure } from './feedLoad';

interface BookmarksReply {
  ok: boolean;
  status?: number;
  data?: unknown;
  headers?: Record<string, string | undefined> | null;
  problem?: unknown;
}

// each row's post under its own id, which the bookmark record goes by; rows are made only here
const postIds = new WeakMap<Post, PostId>();

/** The own id of a row's post (the row carries its bookmark's id). */
export const postIdOf = (row: Post): PostId | undefined => postIds.get(row);

function isBookmark(value: unknown): value is Bookmark {
  if (typeof value !== 'object' || value === null) return false;
  const post = (value as Bookmark).post;
  return typeof post === 'object' && post !== null;
}

/**
 * Each row carries its bookmark's id, so two bookmarks of one post are two rows and a removal
 * names the bookmark. The posts are copied as listed: the reply's records stay as they came.
 */
export function postsOfBookmarks(bookmarks: Bookmark[]): Post[] {
  return bookmarks.map((bookmark) => {
    const row = { ...listedPost(bookmark.post), id: bookmark.id };
    const postId = bookmark.post.id;
    if (typeof postId === 'number' || typeof postId === 'string') postIds.set(row, postId);
    return row;
  });
}

/**
 * A good page replaces the whole list; anything else leaves list and cursor, names the error and
 * says why, as the feeds do.
 */
export function judgeBookmarksReply(reply: BookmarksReply): Verdict<Post> {
  if (!reply.ok) {
    const problem = problemOfReply(reply) ?? { kind: 'unknown' };
    return { kind: 'failed', problem, toast: listFailure(problem), log: reply.problem };
  }
  const data = reply.data;
  if (!Array.isArray(data) || !data.every(isBookmark)) {
    const log = new TypeError('Bookmarks reply is not a list of bookmarks');
    const problem = { kind: 'badData' } as const;
    return { kind: 'failed', problem, toast: listFailure(problem), log };
  }
  const rows = postsOfBookmarks(data);
  // a listed bookmark is a bookmarked post, whatever its is_bookmarked says
  const states = rows.flatMap((row) => {
    const id = postIdOf(row);
    return id === undefined ? [] : [{ id, bookmarked: true, bookmarkId: row.id }];
  });
  return { kind: 'page', rows, cursor: cursorOf(reply.headers), states };
}

/** The list without the row of `id`; the same list when a load has already replaced it. */
export function withoutPost(list: Post[], id: PostId): Post[] {
  const next = list.filter((post) => post.id !== id);
  return next.length === list.length ? list : next;
}

/** The rows as now listed, kept as the bookmarks they came as: each post under its own id again. */
export function bookmarksToSave(list: readonly Post[]): Bookmark[] {
  return list.map((row) => ({ id: row.id, post: { ...row, id: postIdOf(row) ?? row.id } }));
}

/** Saved bookmarks as the screen lists them, or null when the copy is not all bookmarks. */
export function savedBookmarks(records: unknown[]): Post[] | null {
  return records.every(isBookmark) ? postsOfBookmarks(records) : null;
}
