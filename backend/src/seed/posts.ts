import { HOST, ORIGIN } from '../origin';
import { type TagLabel } from './catalogue';
import { Random, hashText } from './random';
import { TAG_GROUPS, weightedSample } from './tagGroups';
import { TweetTextBuilder, codePointLength, type MentionTarget } from './tweetText';
import {
  ADVICE,
  AUTHORS,
  FOLLOW_UPS,
  HEADLINES,
  IMPACTS,
  LINK_EMOJIS,
  LINK_LEADS,
  OPENERS,
  OUTLETS,
  PRODUCTS,
  QUOTE_LEADS,
  SECTORS,
  SEVERITIES,
  SUMMARIES,
  VENDORS,
  type Author,
} from './words';

export interface SeedPost {
  type: 'tweet' | 'article';
  title: string;
  description: string;
  source_url: string;
  content: Record<string, unknown>;
  createdAt: number;
  tags: TagLabel[];
}

export interface SeedData {
  posts: SeedPost[];
  shortLinks: { code: string; target: string }[];
}

const ARTICLE_COUNT = 132;
const TIP_COUNT = 324;
// Seeded content is dated from here on, a little over a day apart per post.
const FIRST_POST_AT = Date.UTC(2025, 6, 1, 8, 0, 0);
const TWITTER_EPOCH = 1288834974657n;

const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Twitter's created_at form: "Wed Oct 10 20:19:24 +0000 2018". */
export function twitterDate(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${DAYS[d.getUTCDay()]} ${MONTHS[d.getUTCMonth()]} ${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(
    d.getUTCMinutes(),
  )}:${pad(d.getUTCSeconds())} +0000 ${d.getUTCFullYear()}`;
}

/** A snowflake id as Twitter makes them: well above 2^53, hence always handled as text. */
function snowflake(ms: number, sequence: number): string {
  return (((BigInt(ms) - TWITTER_EPOCH) << 22n) | BigInt(sequence & 0x3fffff)).toString();
}

export function slugify(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60)
    .replace(/-+$/, '');
}

const hashtagOf = (tag: string) => tag.replace(/[^a-z0-9]/gi, '');

type TipKind =
  'plain' | 'photo' | 'photos' | 'video' | 'gif' | 'link' | 'emojiLink' | 'quote' | 'reply';

// The newest tips, which a fresh feed shows first, cover every kind of record once.
const SHOWCASE: TipKind[] = [
  'reply',
  'link',
  'photos',
  'gif',
  'quote',
  'emojiLink',
  'video',
  'photo',
];

function tipKind(rng: Random): TipKind {
  const roll = rng.next();
  if (roll < 0.26) return 'photo';
  if (roll < 0.32) return 'photos';
  if (roll < 0.54) return 'link';
  if (roll < 0.6) return 'emojiLink';
  if (roll < 0.63) return 'video';
  if (roll < 0.66) return 'gif';
  if (roll < 0.72) return 'quote';
  if (roll < 0.78) return 'reply';
  return 'plain';
}

class Generator {
  private readonly rng = new Random(0x5eed_c0de);
  private readonly shortLinks = new Map<string, string>();
  private readonly users = new Map<string, Record<string, unknown>>();
  private readonly tips: Record<string, unknown>[] = [];
  private sequence = 0;

  generate(): SeedData {
    const posts: SeedPost[] = [];
    const total = ARTICLE_COUNT + TIP_COUNT;
    // Articles and tips interleave in time; which slot is which is decided up front.
    const slots: ('article' | 'tweet')[] = [
      ...Array<'article'>(ARTICLE_COUNT).fill('article'),
      ...Array<'tweet'>(TIP_COUNT).fill('tweet'),
    ];
    for (let i = slots.length - 1; i > 0; i--) {
      const j = this.rng.int(0, i);
      [slots[i], slots[j]] = [slots[j], slots[i]];
    }
    let tipIndex = 0;
    let at = FIRST_POST_AT;
    for (let i = 0; i < total; i++) {
      at += this.rng.int(14, 34) * 3600_000 + this.rng.int(0, 3599) * 1000;
      if (slots[i] === 'article') {
        posts.push(this.article(at, i));
      } else {
        const fromEnd = TIP_COUNT - 1 - tipIndex;
        posts.push(this.tip(at, fromEnd < SHOWCASE.length ? SHOWCASE[fromEnd] : tipKind(this.rng)));
        tipIndex++;
      }
    }
    return { posts, shortLinks: [...this.shortLinks].map(([code, target]) => ({ code, target })) };
  }

  /** Two to four tags for a tip (one to three for an article), mostly from one group. */
  private tags(fewest = 2): TagLabel[] {
    const rng = this.rng;
    const count = fewest + (rng.chance(0.25) ? 0 : rng.chance(0.5) ? 1 : 2);
    const group = rng.pick(TAG_GROUPS);
    const fromNeighbour = count > 1 && rng.chance(0.25);
    const tags = weightedSample(rng, group.tags, fromNeighbour ? count - 1 : count);
    if (fromNeighbour) {
      const neighbour = TAG_GROUPS[rng.pick(group.related)];
      tags.push(
        ...weightedSample(
          rng,
          neighbour.tags.filter((t) => !tags.includes(t)),
          1,
        ),
      );
    }
    return tags;
  }

  private article(at: number, index: number): SeedPost {
    const tags = this.tags(1);
    const words = {
      vendor: this.rng.pick(VENDORS),
      product: this.rng.pick(PRODUCTS),
      tag: tags[0],
      impact: this.rng.pick(IMPACTS),
      sector: this.rng.pick(SECTORS),
      severity: this.rng.pick(SEVERITIES),
      version: `${this.rng.int(1, 9)}.${this.rng.int(0, 20)}.${this.rng.int(0, 9)}`,
      n: this.rng.int(3, 40),
      outlet: this.rng.pick(OUTLETS),
    };
    const title = this.rng.pick(HEADLINES)(words);
    const slug = `${slugify(title)}-${index}`;
    return {
      type: 'article',
      title,
      description: this.rng.pick(SUMMARIES)(words),
      source_url: `${ORIGIN}/pages/${slug}`,
      content: { image: `${ORIGIN}/media/articles/${slug}.png` },
      createdAt: at,
      tags,
    };
  }

  private user(author: Author): Record<string, unknown> {
    const known = this.users.get(author.screen_name);
    if (known) return known;
    const seed = hashText(author.screen_name);
    const user = {
      id_str: String(1_000_000_000 + (seed % 900_000_000)),
      name: author.name,
      screen_name: author.screen_name,
      location: author.location,
      description: author.bio,
      url: null,
      entities: { description: { urls: [] } },
      protected: false,
      followers_count: 800 + (seed % 40_000),
      friends_count: 100 + (seed % 900),
      listed_count: 10 + (seed % 300),
      created_at: twitterDate(Date.UTC(2012 + (seed % 9), seed % 12, 1 + (seed % 27), 10, 0, 0)),
      favourites_count: 1000 + (seed % 20_000),
      verified: seed % 4 === 0,
      statuses_count: 2000 + (seed % 9000),
      profile_image_url: `${ORIGIN}/media/avatars/${author.screen_name}_normal.png`,
      profile_image_url_https: `${ORIGIN}/media/avatars/${author.screen_name}_normal.png`,
      default_profile: false,
      default_profile_image: false,
    };
    this.users.set(author.screen_name, user);
    return user;
  }

  private mentionOf(author: Author): MentionTarget {
    const user = this.user(author);
    return { screen_name: author.screen_name, name: author.name, id_str: user.id_str as string };
  }

  private shortLink(target: string): string {
    let code = '';
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
    do {
      code = Array.from({ length: 10 }, () => this.rng.pick([...alphabet])).join('');
    } while (this.shortLinks.has(code));
    this.shortLinks.set(code, target);
    return `${ORIGIN}/l/${code}`;
  }

  private photo(idStr: string, n: number): Record<string, unknown> {
    const name = `${idStr}-${n}`;
    const url = `${ORIGIN}/media/photos/${name}.png`;
    const size = { w: 640, h: 360, resize: 'fit' };
    return {
      id_str: snowflake(Number(BigInt(idStr) >> 22n) + Number(TWITTER_EPOCH), n),
      media_url: url,
      media_url_https: url,
      type: 'photo',
      original_info: { width: 640, height: 360 },
      sizes: { thumb: { w: 150, h: 150, resize: 'crop' }, small: size, medium: size, large: size },
      ext_alt_text: null,
    };
  }

  private motion(idStr: string, kind: 'video' | 'gif'): Record<string, unknown> {
    const base = `${ORIGIN}/media/video/${kind === 'video' ? 'clip' : 'loop'}`;
    const [w, h] = kind === 'video' ? [320, 180] : [160, 160];
    const size = { w, h, resize: 'fit' };
    const variants =
      kind === 'video'
        ? [
            { bitrate: 256000, content_type: 'video/mp4', url: `${base}.mp4` },
            { content_type: 'application/x-mpegURL', url: `${base}.m3u8` },
          ]
        : [{ bitrate: 0, content_type: 'video/mp4', url: `${base}.mp4` }];
    return {
      id_str: snowflake(Number(BigInt(idStr) >> 22n) + Number(TWITTER_EPOCH), 7),
      media_url: `${base}.png`,
      media_url_https: `${base}.png`,
      type: kind === 'video' ? 'video' : 'animated_gif',
      original_info: { width: w, height: h },
      sizes: { thumb: { w: 150, h: 150, resize: 'crop' }, small: size, medium: size, large: size },
      video_info: {
        aspect_ratio: kind === 'video' ? [16, 9] : [1, 1],
        ...(kind === 'video' ? { duration_millis: 3000 } : {}),
        variants,
      },
    };
  }

  private tip(at: number, kind: TipKind): SeedPost {
    const rng = this.rng;
    const tags = this.tags();
    const author = rng.pick(AUTHORS);
    const idStr = snowflake(at, this.sequence++);
    const text = new TweetTextBuilder();
    let replyTo: Author | undefined;
    let inReplyTo: Record<string, unknown> | undefined;

    if (kind === 'reply' && this.tips.length > 0) {
      inReplyTo = rng.pick(this.tips);
      replyTo = AUTHORS.find(
        (a) => a.screen_name === (inReplyTo!.user as { screen_name: string }).screen_name,
      );
      const others = rng.sample(
        AUTHORS.filter((a) => a !== replyTo && a !== author),
        1,
      );
      text.replyTo([replyTo!, ...others].map((a) => this.mentionOf(a)));
      text.plain('Exactly this. ');
    }
    const quoted = kind === 'quote' && this.tips.length > 0 ? rng.pick(this.tips) : undefined;
    if (quoted) text.plain(`${rng.pick(QUOTE_LEADS)} `);

    const opener = rng.pick(OPENERS);
    if (opener && !quoted) text.plain(`${opener} `);
    text.plain(ADVICE[tags[0]]);
    const followUp = rng.pick(FOLLOW_UPS);
    if (followUp && codePointLength(text.snapshot().text) < 150) text.plain(` ${followUp}`);

    const linked = kind === 'link' || kind === 'emojiLink';
    if (linked) {
      const slug = `${slugify(tags[0])}-notes-${idStr.slice(-6)}`;
      const expanded = `${ORIGIN}/pages/${slug}`;
      text.plain(kind === 'emojiLink' ? ` ${rng.pick(LINK_EMOJIS)} ` : ` ${rng.pick(LINK_LEADS)} `);
      text.link(this.shortLink(expanded), expanded, `${HOST}/pages/${slug}`.slice(0, 26) + '…');
    }
    if (!replyTo && rng.chance(0.3)) {
      const credit = rng.pick(AUTHORS.filter((a) => a !== author));
      text.plain(' h/t ').mention(this.mentionOf(credit));
    }
    text.plain(' ').hashtag('bugbounty');
    if (rng.chance(0.6)) text.plain(' ').hashtag(hashtagOf(tags[0]));

    const media =
      kind === 'photo'
        ? [this.photo(idStr, 1)]
        : kind === 'photos'
          ? [1, 2, 3].map((n) => this.photo(idStr, n))
          : kind === 'video' || kind === 'gif'
            ? [this.motion(idStr, kind)]
            : [];
    let mediaUrl: string | undefined;
    if (media.length > 0) {
      const expanded = media[0].media_url_https as string;
      mediaUrl = this.shortLink(expanded);
      for (const m of media) {
        Object.assign(m, { url: mediaUrl, display_url: `${HOST}/media/…`, expanded_url: expanded });
      }
    }
    const finished = text.finish(mediaUrl);
    for (const m of media) m.indices = finished.mediaIndices;

    const record: Record<string, unknown> = {
      created_at: twitterDate(at),
      id_str: idStr,
      full_text: finished.full_text,
      truncated: false,
      display_text_range: finished.display_text_range,
      entities: {
        hashtags: text.hashtags,
        symbols: [],
        user_mentions: text.mentions,
        urls: text.urls,
        // entities.media names only the first medium, and always as a photo
        ...(media.length > 0
          ? {
              media: [
                {
                  ...media[0],
                  type: 'photo',
                  video_info: undefined,
                  indices: finished.mediaIndices,
                },
              ],
            }
          : {}),
      },
      ...(media.length > 0 ? { extended_entities: { media } } : {}),
      source: `<a href="${ORIGIN}/" rel="nofollow">Quillet Seed</a>`,
      in_reply_to_status_id_str: inReplyTo ? inReplyTo.id_str : null,
      in_reply_to_user_id_str: inReplyTo ? (inReplyTo.user as { id_str: string }).id_str : null,
      in_reply_to_screen_name: replyTo ? replyTo.screen_name : null,
      user: this.user(author),
      geo: null,
      coordinates: null,
      place: null,
      contributors: null,
      is_quote_status: quoted !== undefined,
      ...(quoted
        ? {
            quoted_status_id_str: quoted.id_str,
            quoted_status_permalink: {
              url: this.shortLink(`${ORIGIN}/pages/status-${quoted.id_str as string}`),
              expanded: `${ORIGIN}/pages/status-${quoted.id_str as string}`,
              display: `${HOST}/pages/status-…`,
            },
            quoted_status: quoted,
          }
        : {}),
      retweet_count: rng.int(0, 400),
      favorite_count: rng.int(3, 2500),
      favorited: false,
      retweeted: false,
      ...(linked || media.length > 0 ? { possibly_sensitive: false } : {}),
      lang: 'en',
    };
    // JSON drops the undefined video_info of entities.media
    const stored = JSON.parse(JSON.stringify(record)) as Record<string, unknown>;
    if (!quoted) this.tips.push(stored);
    return {
      type: 'tweet',
      title: '',
      description: '',
      source_url: '',
      content: stored,
      createdAt: at,
      tags,
    };
  }
}

/** The demo content: deterministic, so every fresh data dir holds the same posts. */
export function generateSeed(): SeedData {
  return new Generator().generate();
}
