import { isArticlePost, isTweetPost } from './feedTypes';
import { Post } from './types';

/**
 * Which members of a record to keep: `true` keeps a member as it came, an object keeps only its
 * own members, `each` does so for every element of a list.
 */
type Keep = true | { readonly [member: string]: Keep } | { readonly each: Keep };

const isEach = (keep: Keep): keep is { each: Keep } =>
  typeof keep === 'object' && 'each' in keep && Object.keys(keep).length === 1;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * The kept members of `value`. A value of another shape than the rule expects is kept as it
 * came, so that whoever reads it judges it exactly as it would the whole record.
 */
function pick(value: unknown, keep: Keep): unknown {
  if (keep === true) return value;
  if (isEach(keep)) return Array.isArray(value) ? value.map((v) => pick(v, keep.each)) : value;
  if (!isRecord(value)) return value;
  const kept: Record<string, unknown> = {};
  for (const [member, rule] of Object.entries(keep)) {
    if (Object.prototype.hasOwnProperty.call(value, member))
      kept[member] = pick(value[member], rule);
  }
  return kept;
}

const SIZE = { w: true, h: true } as const;

// what TweetCard, its text, photos, video and preview, the row's kind and the share text read
const TWEET_MEMBERS = {
  id_str: true,
  created_at: true,
  full_text: true,
  display_text_range: true,
  retweet_count: true,
  favorite_count: true,
  is_quote_status: true,
  user: { name: true, screen_name: true, verified: true, profile_image_url_https: true },
  entities: {
    urls: { each: { url: true, display_url: true, expanded_url: true, indices: true } },
    hashtags: { each: { text: true, indices: true } },
    user_mentions: { each: { screen_name: true, indices: true } },
  },
  extended_entities: {
    media: {
      each: {
        type: true,
        media_url_https: true,
        sizes: { large: SIZE, medium: SIZE, small: SIZE },
        video_info: {
          aspect_ratio: true,
          variants: { each: { content_type: true, bitrate: true, url: true } },
        },
      },
    },
  },
} as const;

const TWEET_KEPT: Keep = { ...TWEET_MEMBERS, quoted_status: TWEET_MEMBERS };

const POST_MEMBERS = {
  id: true,
  type: true,
  is_bookmarked: true,
  tags: true,
  title: true,
  description: true,
  source_url: true,
} as const;

/**
 * A post as a list keeps it: only what its row draws and its share text says. A tip's record as
 * served is mostly members no card reads (the author's profile, the media's other addresses and
 * sizes, the tweet's own bookkeeping), held for every listed post; the trimmed record draws and
 * shares exactly as the whole one.
 */
export function listedPost(post: Post): Post {
  if (!isRecord(post)) return post;
  const kept = pick(post, POST_MEMBERS) as Post;
  if (!Object.prototype.hasOwnProperty.call(post, 'content')) return kept;
  if (isTweetPost(post)) kept.content = pick(post.content, TWEET_KEPT);
  else if (isArticlePost(post)) kept.content = pick(post.content, { image: true });
  else kept.content = post.content;
  return kept;
}
