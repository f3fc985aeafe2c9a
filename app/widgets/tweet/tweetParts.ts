import { Tweet, TweetMedia } from '@/api/types';
import settings from '@/config/settings';

const text = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

/** encodeURIComponent throws on half a surrogate pair; such a half becomes U+FFFD instead. */
function encodePart(part: string): string {
  try {
    return encodeURIComponent(part);
  } catch {
    const whole = Array.from(part, (ch) =>
      ch.length === 1 && ch >= '\uD800' && ch <= '\uDFFF' ? '\uFFFD' : ch,
    );
    return encodeURIComponent(whole.join(''));
  }
}

/** A tip's content as its cards read it: a record, never a list or a bare value. */
export const isTweetRecord = (content: unknown): content is Tweet =>
  content !== null && typeof content === 'object' && !Array.isArray(content);

/** The tweet's page on the social network, or null when the record lacks the author or the id. */
export function tweetPageUrl(tweet: Tweet | null | undefined): string | null {
  const screenName = text(tweet?.user?.screen_name);
  const id = text(tweet?.id_str);
  if (!screenName || !id) return null;
  return `${settings.socialSiteUrl}/${encodePart(screenName)}/status/${encodePart(id)}`;
}

export function hashtagUrl(tag: string): string {
  return `${settings.socialSiteUrl}/hashtag/${encodePart(tag)}`;
}

export function mentionUrl(screenName: string): string {
  return `${settings.socialSiteUrl}/${encodePart(screenName)}`;
}

function media(tweet: Tweet | null | undefined): TweetMedia[] {
  const all = tweet?.extended_entities?.media;
  return Array.isArray(all)
    ? all.filter((m): m is TweetMedia => m !== null && typeof m === 'object')
    : [];
}

/** The first medium; `entities.media` is not read, it calls every medium a photo. */
export function firstMedium(tweet: Tweet | null | undefined): TweetMedia | null {
  return media(tweet)[0] ?? null;
}

/** Addresses of the tweet's photos, for the viewer. */
export function photoUrls(tweet: Tweet | null | undefined): string[] {
  return media(tweet)
    .filter((m) => m.type === 'photo')
    .map((m) => text(m.media_url_https))
    .filter((u): u is string => u !== null);
}

/** The mp4 variant with the highest bitrate; HLS playlists are left out. */
export function bestMp4(medium: TweetMedia | null | undefined): string | null {
  const variants = medium?.video_info?.variants;
  if (!Array.isArray(variants)) return null;
  let best: { url: string; bitrate: number } | null = null;
  for (const v of variants) {
    if (!v || v.content_type !== 'video/mp4' || !text(v.url)) continue;
    const bitrate = typeof v.bitrate === 'number' && Number.isFinite(v.bitrate) ? v.bitrate : 0;
    if (!best || bitrate > best.bitrate) best = { url: v.url as string, bitrate };
  }
  return best?.url ?? null;
}

const positive = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n) && n > 0;

/** Width over height: the video's own ratio, else the medium's largest size, else 16:9. */
export function mediumAspect(medium: TweetMedia | null | undefined): number {
  const ratio = medium?.video_info?.aspect_ratio;
  if (Array.isArray(ratio) && positive(ratio[0]) && positive(ratio[1])) return ratio[0] / ratio[1];
  const sizes = medium?.sizes;
  for (const name of ['large', 'medium', 'small']) {
    const size = sizes && typeof sizes === 'object' ? sizes[name] : undefined;
    if (size && positive(size.w) && positive(size.h)) return size.w / size.h;
  }
  return 16 / 9;
}

/** The quoted tweet's record when the tweet carries one. */
export function quotedTweet(tweet: Tweet | null | undefined): Tweet | null {
  const quoted = tweet?.quoted_status;
  return quoted && typeof quoted === 'object' ? quoted : null;
}

/** The first link of the text, by its expanded address. */
export function firstLinkUrl(tweet: Tweet | null | undefined): string | null {
  const urls = tweet?.entities?.urls;
  if (!Array.isArray(urls)) return null;
  for (const u of urls) {
    const url = text(u?.expanded_url) ?? text(u?.url);
    if (url) return url;
  }
  return null;
}

/** Who wrote the tweet, as a screen reader names it: "@handle", else the name, else "". */
export function tweetAuthor(tweet: Tweet | null | undefined): string {
  const screenName = text(tweet?.user?.screen_name);
  if (screenName) return `@${screenName}`;
  return text(tweet?.user?.name)?.trim() ?? '';
}
