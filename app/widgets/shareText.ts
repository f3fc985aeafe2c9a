import { ARTICLE, TWEET } from '../api/feedTypes';
import { Post, Tweet } from '../api/types';
import settings from '../config/settings';
import { shareMessage } from '../platform/share';

const isText = (value: unknown): value is string => typeof value === 'string';

/**
 * The share message of a post. A tip carries `full_text` as received (character references
 * stay escaped) and the tweet's address; an article its title and page. Throws for anything else.
 */
export function shareTextOf(post: Post): string {
  if (post?.type === TWEET) {
    const tweet = (post.content ?? {}) as Tweet;
    const screenName = tweet.user?.screen_name;
    if (!isText(tweet.full_text) || !isText(screenName) || !isText(tweet.id_str)) {
      throw new Error('This tip lacks its text, author or id');
    }
    return (
      ' ' +
      tweet.full_text +
      '\n\n' +
      settings.socialSiteUrl +
      '/' +
      screenName +
      '/' +
      tweet.id_str
    );
  }
  if (post?.type === ARTICLE) {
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
