/**
 * The feeds' client in the benchmark's export: the first page of the feed the page lists is every
 * one of its rows at once, with no next page; bookmarks always succeed. No network.
 */
import type { ApiResponse } from 'apisauce';

import Real from '../../../app/api/postsApi';
import type { Post } from '../../../app/api/types';
import { benchFeed } from '../benchFeed';

function ok<T>(data: T): Promise<ApiResponse<T>> {
  return Promise.resolve({
    ok: true,
    problem: null,
    originalError: null,
    data,
    status: 200,
    headers: {},
  } as ApiResponse<T>);
}

const postsApi: typeof Real = {
  ...Real,
  getPosts: (type: string, page?: string | null) => ok<Post[]>(page ? [] : benchFeed.rowsFor(type)),
  toggleBookmark: (id) => ok({ id: Number(id) + 100_000, post: id }),
  setAuthToken: () => {},
};

export default postsApi;
