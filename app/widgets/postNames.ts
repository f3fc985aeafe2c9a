import { isArticlePost, isTweetPost } from '@/api/feedTypes';
import { Post, Tweet } from '@/api/types';

import { isTweetRecord, tweetAuthor } from './tweet/tweetParts';

const text = (value: unknown): string =>
  typeof value === 'string' ? value.replace(/\s+/g, ' ').trim() : '';

/** A tip by its author: "tip by @handle", or "tip" when the record names none. */
export function tipName(tweet: Tweet | null | undefined): string {
  const author = tweetAuthor(tweet);
  return author ? `tip by ${author}` : 'tip';
}

/**
 * What the actions under a post say they act on, since every row repeats them: "tip by
 * @handle", "article: <title>".
 */
export function postSubject(post: Post | null | undefined): string {
  if (isTweetPost(post)) return tipName(isTweetRecord(post.content) ? post.content : null);
  const title = text(post?.title);
  if (isArticlePost(post) || title) return title ? `article: ${title}` : 'article';
  return 'post';
}

/** The names of a post's action row. */
export function postActionNames(post: Post | null | undefined) {
  const subject = postSubject(post);
  return {
    share: `Share ${subject}`,
    bookmark: `Bookmark ${subject}`,
    removeBookmark: `Remove bookmark of ${subject}`,
    bookmarked: `Bookmarked ${subject}`,
  };
}
