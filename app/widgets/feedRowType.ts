import { articleImage, isArticlePost, isTweetPost } from '@/api/feedTypes';

import { firstLinkUrl, firstMedium, isTweetRecord, quotedTweet } from './tweet/tweetParts';

/**
 * The kind of card a row draws, as the list's recycling pools know it: a recycled row is only
 * ever given a record of its own kind, so it keeps its layout and its subtree instead of
 * tearing one card down and building another.
 */
export function feedRowType(item: unknown): string {
  if (!item || typeof item !== 'object') return 'none';
  if (isTweetPost(item)) return `tweet-${tweetKind(item.content)}`;
  if (isArticlePost(item)) {
    const image = articleImage(item);
    return image !== undefined && image !== '' ? 'article-image' : 'article';
  }
  // any other type has the action row alone
  return 'actions';
}

/** What a tweet card holds under its text: the same choice TweetCard makes. */
function tweetKind(content: unknown): string {
  if (!isTweetRecord(content)) return 'empty';
  const medium = firstMedium(content);
  if (medium) return medium.type === 'photo' ? 'photo' : 'video';
  if (quotedTweet(content)) return 'quote';
  if (content.is_quote_status !== true && firstLinkUrl(content)) return 'link';
  return 'text';
}
