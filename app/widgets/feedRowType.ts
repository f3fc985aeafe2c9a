import { ARTICLE, TWEET } from '@/api/feedTypes';
import { ArticleContent, Post, Tweet } from '@/api/types';

import { firstLinkUrl, firstMedium, quotedTweet } from './tweet/tweetParts';

/**
 * The kind of card a row draws, as the list's recycling pools know it: a recycled row is only
 * ever given a record of its own kind, so it keeps its layout and its subtree instead of
 * tearing one card down and building another.
 */
export function feedRowType(item: unknown, ctf: boolean): string {
  if (ctf) return 'ctf';
  if (!item || typeof item !== 'object') return 'none';
  const post = item as Post;
  if (post.type === TWEET) return `tweet-${tweetKind(post.content)}`;
  if (post.type === ARTICLE) {
    const content = post.content as ArticleContent | null | undefined;
    const image = content && typeof content === 'object' ? content.image : undefined;
    return typeof image === 'string' && image !== '' ? 'article-image' : 'article';
  }
  // any other type has the action row alone
  return 'actions';
}

/** What a tweet card holds under its text: the same choice TweetCard makes. */
function tweetKind(content: unknown): string {
  if (!content || typeof content !== 'object' || Array.isArray(content)) return 'empty';
  const tweet = content as Tweet;
  const medium = firstMedium(tweet);
  if (medium) return medium.type === 'photo' ? 'photo' : 'video';
  if (quotedTweet(tweet)) return 'quote';
  if (tweet.is_quote_status !== true && firstLinkUrl(tweet)) return 'link';
  return 'text';
}
