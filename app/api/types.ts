/** Records the backend and the events service send. Members are optional where a reply may omit them. */

export type PostId = number | string;

export interface TweetUser {
  name?: string;
  screen_name?: string;
  verified?: boolean;
  profile_image_url_https?: string;
}

export interface TweetUrlEntity {
  url?: string;
  display_url?: string;
  expanded_url?: string;
  indices?: [number, number];
}

export interface TweetHashtagEntity {
  text?: string;
  indices?: [number, number];
}

export interface TweetMentionEntity {
  screen_name?: string;
  name?: string;
  indices?: [number, number];
}

export interface TweetVideoVariant {
  bitrate?: number;
  content_type?: string;
  url?: string;
}

export interface TweetMedia {
  id_str?: string;
  type?: 'photo' | 'video' | 'animated_gif' | string;
  media_url_https?: string;
  url?: string;
  display_url?: string;
  expanded_url?: string;
  indices?: [number, number];
  sizes?: Record<string, { w: number; h: number; resize?: string }>;
  video_info?: {
    aspect_ratio?: [number, number];
    duration_millis?: number;
    variants?: TweetVideoVariant[];
  };
}

export interface Tweet {
  id?: number;
  id_str?: string;
  created_at?: string;
  full_text?: string;
  display_text_range?: [number, number];
  retweet_count?: number;
  favorite_count?: number;
  user?: TweetUser;
  entities?: {
    urls?: TweetUrlEntity[];
    hashtags?: TweetHashtagEntity[];
    user_mentions?: TweetMentionEntity[];
    media?: TweetMedia[];
  };
  extended_entities?: { media?: TweetMedia[] };
  is_quote_status?: boolean;
  quoted_status_id_str?: string;
  quoted_status?: Tweet;
}

export interface ArticleContent {
  image?: string;
}

/** What a post carries whatever its kind. */
interface PostFields {
  id: PostId;
  is_bookmarked?: boolean;
  tags?: string[];
  title?: string;
  description?: string;
  source_url?: string;
}

/** A news article: its title, description and page, and a picture in `content`. */
export interface ArticlePost extends PostFields {
  type: 'article';
  content?: ArticleContent | null;
}

/** A bug-bounty tip: the tweet's own record in `content`. */
export interface TweetPost extends PostFields {
  type: 'tweet';
  content?: Tweet | null;
}

/**
 * A post of a kind the app has no card for, or of none: the lists keep it and draw its action
 * row alone. Tell the kinds apart with `isTweetPost`/`isArticlePost` (`feedTypes`).
 */
export interface OtherPost extends PostFields {
  type?: string;
  content?: unknown;
}

export type Post = ArticlePost | TweetPost | OtherPost;

export interface Bookmark {
  id: PostId;
  post: Post;
}

export interface FeedbackUpdate {
  id: number | string;
  update: { heading: string; description: string };
}

export interface FeedbackReply {
  updates?: FeedbackUpdate[];
}

export interface CtfEvent {
  id: number;
  title?: string;
  description?: string;
  url?: string;
  start?: string;
  finish?: string;
  format_id?: number;
  format?: string;
  restrictions?: string;
  /** Held at a place rather than online. */
  onsite?: boolean;
  [more: string]: unknown;
}

/** The answers record of the survey, in its wire order. */
export interface FeedbackAnswers {
  ease_of_use: number | null;
  save_time: number | null;
  cybersecurity_awareness: number | null;
  share_with_people: number | null;
  pro: string | null;
  improvements: string | null;
}
