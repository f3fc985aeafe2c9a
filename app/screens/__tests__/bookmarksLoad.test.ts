/*
 * Checks the step between a bookmarks reply and the list on screen, without rendering anything.
 * judgeBookmarksReply turns each bookmark into a row that is its post under the bookmark's id, and
 * reports the post's own id in states; postIdOf leads from such a row back to the post, and
 * withoutPost removes a row by its row id.
 */
import { Bookmark, Post } from '@/api/types';

import { judgeBookmarksReply, postIdOf, withoutPost } from '../bookmarksLoad';

const post: Post = { id: 7, type: 'article', title: 'Seven', is_bookmarked: true };

describe('judgeBookmarksReply', () => {
  it('gives each row its bookmark id and leaves the reply records alone', () => {
    const data: Bookmark[] = [
      { id: 11, post },
      { id: 'b-12', post },
    ];
    const verdict = judgeBookmarksReply({
      ok: true,
      data,
      headers: { next: '/bookmarks/?page=2' },
    });
    expect(verdict).toEqual({
      kind: 'page',
      rows: [
        { ...post, id: 11 },
        { ...post, id: 'b-12' },
      ],
      cursor: { next: '/bookmarks/?page=2', previous: undefined },
      // the rows' posts are bookmarked under their own id, whatever is_bookmarked says
      states: [
        { id: 7, bookmarked: true, bookmarkId: 11 },
        { id: 7, bookmarked: true, bookmarkId: 'b-12' },
      ],
    });
    const rows = (verdict as { rows: Post[] }).rows;
    // The rows' ids are 11 and 'b-12', yet both lead back to post 7.
    expect(rows.map(postIdOf)).toEqual([7, 7]);
    // Both bookmarks share one post object, so writing the row id into it would corrupt the other
    // row; the rows have to be copies.
    expect(post.id).toBe(7);
  });

  it.each([
    ['not ok', { ok: false, status: 500, problem: 'SERVER_ERROR' }, 'SERVER_ERROR'],
    ['a body that is no list', { ok: true, data: 'oops' }, expect.any(TypeError)],
    [
      'a bookmark without its post',
      { ok: true, data: [{ id: 1, post: null }] },
      expect.any(TypeError),
    ],
  ])('%s names the error', (_name, reply, error) => {
    // A malformed body must come back as a failed verdict carrying the TypeError, not as an
    // exception in the caller.
    expect(judgeBookmarksReply(reply)).toMatchObject({ kind: 'failed', log: error });
  });
});

it('withoutPost keeps the same list when the row is gone already', () => {
  const list = [{ ...post, id: 1 }];
  // Identity matters here: handing React the same array lets it skip a redraw.
  expect(withoutPost(list, 2)).toBe(list);
  expect(withoutPost(list, 1)).toEqual([]);
});
