/** A post's `type` holds one of these texts; the feed screens take one as `typeOfFeed`. */
export const TWEET = 'tweet';
export const ARTICLE = 'article';

const feedTypes = { TWEET, ARTICLE } as const;

export type FeedType = typeof TWEET | typeof ARTICLE;
export default feedTypes;
