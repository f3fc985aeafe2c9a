import { isArticlePost, isTweetPost } from '@/api/feedTypes';
import { Post, Tweet } from '@/api/types';
import { shareMessage } from '@/platform/share';

import { tweetPageUrl } from './tweet/tweetParts';
import { decodeHtml } from './tweet/tweetText';

const isText = (value: unknown): value is string => typeof value === 'string';

/**
 * The share message of a post. A tip carries `full_text` decoded as its card shows it ("&amp;" is
 * "&") and the tweet's own page, the one its card opens; an article its title and page. Throws
 * for anything else.
 */
export function shareTextOf(post: Post): string {
  if (isTweetPost(post)) {
    const tweet: Tweet = post.content ?? {};
    const page = tweetPageUrl(tweet);
    if (!isText(tweet.full_text) || page === null) {
      throw new Error('This tip lacks its text, author or id');
    }
    return ' ' + decodeHtml(tweet.full_text) + '\n\n' + page;
  }
  if (isArticlePost(post)) {
    if (!isText(post.title) || !isText(post.source_url))
      throw new Error('This article lacks its title or address');
    return ' ' + post.title + '\n\n' + post.source_url;
  }
  throw new Error(`A post of type ${String(post?.type)} cannot be shared`);
}

/** Opens the share sheet for a post; failures only reach the console. */
export async function sharePost(post: Post): Promise<void> {
  try {
    await shareMessage(shareTextOf(post));
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
  }
}
