import { Bookmark, Post } from '../../api/types';
import { judgeBookmarksReply, withoutPost } from '../bookmarksLoad';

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
      list: [
        { ...post, id: 11 },
        { ...post, id: 'b-12' },
      ],
      cursor: { next: '/bookmarks/?page=2', previous: undefined },
      // the rows' posts under their own id, for the bookmark record
      postIds: new Map([
        ['11', 7],
        ['b-12', 7],
      ]),
    });
    expect(post.id).toBe(7);
  });

  it.each([
    ['not ok', { ok: false, problem: 'SERVER_ERROR' }, 'SERVER_ERROR'],
    ['a body that is no list', { ok: true, data: 'oops' }, expect.any(TypeError)],
    [
      'a bookmark without its post',
      { ok: true, data: [{ id: 1, post: null }] },
      expect.any(TypeError),
    ],
  ])('%s names the error', (_name, reply, error) => {
    expect(judgeBookmarksReply(reply)).toEqual({ error });
  });
});

it('withoutPost keeps the same list when the row is gone already', () => {
  const list = [{ ...post, id: 1 }];
  expect(withoutPost(list, 2)).toBe(list);
  expect(withoutPost(list, 1)).toEqual([]);
});
