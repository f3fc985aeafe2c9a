/*
 * Turns a tweet record into the ordered runs a card draws as plain text or tappable entities.
 * Links, hashtags and mentions are first gathered as marks over the code points of the escaped
 * text, then sorted, and one walk from left to right fills the gaps between them with text.
 * Malformed ranges and entities without a usable value are skipped, so their characters stay
 * ordinary text.
 */
import { Tweet, TweetUrlEntity } from '@/api/types';

/** One run of a tweet's text: plain, or an entity the reader can tap. */
export type TweetSegment =
  | { kind: 'text'; text: string }
  | { kind: 'link'; text: string; url: string }
  | { kind: 'hashtag'; text: string; tag: string }
  | { kind: 'mention'; text: string; screenName: string };

type Marked = { start: number; end: number; make: (raw: string) => TweetSegment };

const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/** Decodes HTML character references in one pass, so "&amp;lt;" becomes "&lt;", not "<". */
export function decodeHtml(text: string): string {
  return text.replace(/&(#[xX][0-9a-fA-F]+|#\d+|[a-zA-Z]+);/g, (whole, ref: string) => {
    // Names are matched by exact case and need an entry in NAMED: "&nbsp;" stays as written.
    if (ref[0] !== '#') return NAMED[ref] ?? whole;
    const code =
      ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
    // String.fromCodePoint throws above 0x10ffff, and a lone surrogate is no character, so such
    // references stay as written.
    if (!Number.isFinite(code) || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff))
      return whole;
    return String.fromCodePoint(code);
  });
}

/**
 * Accepts a half-open [start, end) within `length`, or gives null. An empty range passes here;
 * `add` turns it down for entities.
 */
function validRange(value: unknown, length: number): [number, number] | null {
  if (!Array.isArray(value) || value.length < 2) return null;
  const [start, end] = value;
  if (!Number.isInteger(start) || !Number.isInteger(end)) return null;
  if (start < 0 || end > length || start > end) return null;
  return [start, end];
}

function list<T>(value: unknown): T[] {
  return Array.isArray(value)
    ? value.filter((v): v is T => v !== null && typeof v === 'object')
    : [];
}

/**
 * Splits the shown part of `full_text` into runs. Entity indices count code points of the
 * escaped text, so the text is cut by code points first and decoded only afterwards.
 */
export function tweetSegments(tweet: Tweet | null | undefined): TweetSegment[] {
  const fullText = tweet && typeof tweet.full_text === 'string' ? tweet.full_text : '';
  const points = Array.from(fullText);
  // A missing or malformed display range shows the whole text, but a valid empty one such as [0,
  // 0] yields no runs.
  const [from, to] = validRange(tweet?.display_text_range, points.length) ?? [0, points.length];

  const marks: Marked[] = [];
  const add = (indices: unknown, make: Marked['make']) => {
    const range = validRange(indices, points.length);
    // An entity that is only partly inside the shown range is dropped whole, never trimmed.
    if (range && range[0] >= from && range[1] <= to && range[0] < range[1]) {
      marks.push({ start: range[0], end: range[1], make });
    }
  };
  for (const u of list<TweetUrlEntity>(tweet?.entities?.urls)) {
    const url = typeof u.expanded_url === 'string' && u.expanded_url ? u.expanded_url : u.url;
    if (typeof url !== 'string' || !url) continue;
    add(u.indices, (raw) => ({
      kind: 'link',
      text: typeof u.display_url === 'string' && u.display_url ? u.display_url : raw,
      url,
    }));
  }
  for (const h of list<{ text?: unknown; indices?: unknown }>(tweet?.entities?.hashtags)) {
    if (typeof h.text !== 'string' || !h.text) continue;
    const tag = h.text;
    add(h.indices, (raw) => ({ kind: 'hashtag', text: raw, tag }));
  }
  for (const m of list<{ screen_name?: unknown; indices?: unknown }>(
    tweet?.entities?.user_mentions,
  )) {
    if (typeof m.screen_name !== 'string' || !m.screen_name) continue;
    const screenName = m.screen_name;
    add(m.indices, (raw) => ({ kind: 'mention', text: raw, screenName }));
  }
  // The sort is stable, so at an equal start links come before hashtags and hashtags before
  // mentions.
  marks.sort((a, b) => a.start - b.start);

  const segments: TweetSegment[] = [];
  const pushText = (start: number, end: number) => {
    if (end > start)
      segments.push({ kind: 'text', text: decodeHtml(points.slice(start, end).join('')) });
  };
  let at = from;
  for (const mark of marks) {
    if (mark.start < at) continue; // overlapping entities: the first one wins
    pushText(at, mark.start);
    // In "A &amp; #b" the hashtag's indices are [8, 10]: the text before it is points 0 to 8,
    // decoded to "A & ". Decoding first would leave six characters and put the indices out of
    // range.
    segments.push(mark.make(decodeHtml(points.slice(mark.start, mark.end).join(''))));
    at = mark.end;
  }
  pushText(at, to);
  return segments;
}
