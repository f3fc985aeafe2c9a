import { ApiResponse } from 'apisauce';

import { clearAuthHeader, send, setAuthHeader } from './apiClient';
import { ARTICLE, TWEET } from './feedTypes';
import { Bookmark, Post, PostId } from './types';

const firstPage: Record<string, string> = {
  [TWEET]: '/tweets/',
  [ARTICLE]: '/articles/',
};

/** Each label is escaped by itself so that spaces and "&" reach the backend unchanged. */
function tagQuery(tags: string): string {
  return tags === '' ? '' : tags.split(',').map(encodeURIComponent).join(',');
}

/** A page of a feed: the kept `next` address, or the type's first page when it is empty or absent. */
function getPosts(
  type: string,
  pageAddress?: string | null,
): Promise<ApiResponse<Post[]> | undefined> {
  if (pageAddress) return send<Post[]>('get', pageAddress);
  const path = firstPage[type];
  if (!path) return Promise.resolve(undefined);
  return send<Post[]>('get', path);
}

/** Deletes the bookmark named by `id` when `bookmarked`, else bookmarks the post `id`. */
function toggleBookmark(id: PostId, bookmarked: boolean): Promise<ApiResponse<unknown>> {
  if (bookmarked) {
    console.log('Deleting the bookmark');
    return send('delete', `/bookmarks/${encodeURIComponent(String(id))}/`);
  }
  console.log('Creating a bookmark ' + id);
  return send('post', '/bookmarks/', { post: id });
}

function getBookmarks(pageAddress?: string | null): Promise<ApiResponse<Bookmark[]>> {
  return send<Bookmark[]>('get', pageAddress || '/bookmarks/');
}

/** Tips carrying every label of `tags` (labels joined by ","). */
function search(tags = '', pageAddress?: string | null): Promise<ApiResponse<Post[]>> {
  return send<Post[]>('get', pageAddress || `/tweets/?tags=${tagQuery(tags)}`);
}

const postsApi = {
  getPosts,
  toggleBookmark,
  setAuthToken: setAuthHeader,
  clearAuthToken: clearAuthHeader,
  getBookmarks,
  search,
};

export default postsApi;
