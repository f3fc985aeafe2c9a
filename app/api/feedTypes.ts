import type { ArticlePost, TweetPost } from './types';

/** A post's `type` holds one of these texts; the feed screens take one as `typeOfFeed`. */
export const TWEET = 'tweet';
export const ARTICLE = 'article';

const feedTypes = { TWEET, ARTICLE } as const;

export type FeedType = typeof TWEET | typeof ARTICLE;
export default feedTypes;

const typeOf = (record: unknown): unknown =>
  typeof record === 'object' && record !== null && 'type' in record ? record.type : undefined;

// A record off the wire may be anything, so these take what is no post too.

/** A tip, drawn as a tweet. */
export const isTweetPost = (post: unknown): post is TweetPost => typeOf(post) === TWEET;

/** A news article. */
export const isArticlePost = (post: unknown): post is ArticlePost => typeOf(post) === ARTICLE;

/** An article's picture address, when its record names one. */
export function articleImage(post: ArticlePost): string | undefined {
  const image = post.content && typeof post.content === 'object' ? post.content.image : undefined;
  return typeof image === 'string' ? image : undefined;
}
