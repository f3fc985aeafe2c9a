import { HOST, ORIGIN } from '../origin';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type Obj = { [key: string]: Json };

const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Code-point positions at which `needle` starts in `text`. */
function codePointStarts(text: string, needle: string): number[] {
  const starts: number[] = [];
  let unit = text.indexOf(needle);
  while (unit !== -1) {
    starts.push([...text.slice(0, unit)].length);
    unit = text.indexOf(needle, unit + needle.length);
  }
  return starts;
}

/**
 * Entity indices count code points of `full_text`, so replacing the origin placeholder there by
 * an origin of another length moves every index that lies behind it.
 */
function shiftTweetIndices(tweet: Obj, delta: number): void {
  const text = tweet.full_text;
  if (typeof text !== 'string' || delta === 0) return;
  const starts = codePointStarts(text, ORIGIN);
  if (starts.length === 0) return;
  const shift = (i: number) => i + delta * starts.filter((s) => s < i).length;
  const shiftPair = (pair: Json) => {
    if (
      Array.isArray(pair) &&
      pair.length === 2 &&
      typeof pair[0] === 'number' &&
      typeof pair[1] === 'number'
    ) {
      pair[0] = shift(pair[0]);
      pair[1] = shift(pair[1]);
    }
  };
  shiftPair(tweet.display_text_range);
  for (const group of [tweet.entities, tweet.extended_entities]) {
    if (!isObj(group)) continue;
    for (const list of Object.values(group)) {
      if (!Array.isArray(list)) continue;
      for (const entity of list) if (isObj(entity)) shiftPair(entity.indices);
    }
  }
}

/** Marks a number that JSON text must carry digit for digit, beyond what a double can hold. */
class ExactNumber {
  constructor(readonly digits: string) {}
}

/** Fills a stored record's placeholders with the served origin and adds Twitter's numeric ids. */
export function localize(value: Json, origin: string): Json {
  const host = new URL(origin).host;
  const delta = [...origin].length - [...ORIGIN].length;
  const walk = (v: Json): Json => {
    if (typeof v === 'string') return v.split(ORIGIN).join(origin).split(HOST).join(host);
    if (Array.isArray(v)) return v.map(walk);
    if (!isObj(v)) return v;
    if (typeof v.full_text === 'string') {
      v = structuredClone(v);
      shiftTweetIndices(v, delta);
    }
    const out: Obj = {};
    // Twitter sends each *id_str beside its numeric twin (id, in_reply_to_status_id, ...).
    for (const [key, child] of Object.entries(v)) {
      if (key.endsWith('id_str')) {
        const numeric = key.slice(0, -'_str'.length);
        if (!(numeric in v)) {
          out[numeric] =
            typeof child === 'string' && /^\d+$/.test(child)
              ? (new ExactNumber(child) as unknown as Json)
              : null;
        }
      }
      out[key] = walk(child);
    }
    return out;
  };
  return walk(value);
}

const EXACT_MARK = '\u0000exact:';

/** JSON text in which exact numbers keep all their digits. */
export function toJson(value: unknown): string {
  const text = JSON.stringify(value, (_key, v: unknown) =>
    v instanceof ExactNumber ? EXACT_MARK + v.digits : v,
  );
  return text.replace(/"\\u0000exact:(\d+)"/g, '$1');
}

/** The stored columns a post's record is made of. */
export interface PostSource {
  id: number;
  type: string;
  tags: string;
  title: string;
  description: string;
  source_url: string;
  content: string;
  is_bookmarked: number;
}

/** A record's JSON text up to `is_bookmarked`'s value, and after it. */
export interface RecordParts {
  head: string;
  tail: string;
}

interface Rendered extends RecordParts {
  origin: string;
  type: string;
  tags: string;
  title: string;
  description: string;
  source_url: string;
  content: string;
}

/**
 * Post records as JSON text, each made once and kept: localizing a tip walks and clones its whole
 * tweet, far more work than reading it. Only `is_bookmarked` differs between callers, so it is put
 * between the kept halves. An entry counts only while the stored columns and the origin are the
 * ones it was made from; the oldest entries go once more than `capacity` are kept.
 */
export function createPostRenderer(capacity = 2_000) {
  const kept = new Map<number, Rendered>();

  const make = (row: PostSource, origin: string): Rendered => {
    const head = `{"id":${JSON.stringify(row.id)},"type":${JSON.stringify(row.type)},"is_bookmarked":`;
    const tail =
      `,"tags":${JSON.stringify(JSON.parse(row.tags))}` +
      `,"title":${JSON.stringify(row.title)}` +
      `,"description":${JSON.stringify(row.description)}` +
      `,"source_url":${toJson(localize(row.source_url, origin))}` +
      `,"content":${toJson(localize(JSON.parse(row.content) as Json, origin))}}`;
    const { type, tags, title, description, source_url, content } = row;
    return { origin, type, tags, title, description, source_url, content, head, tail };
  };

  const parts = (row: PostSource, origin: string): RecordParts => {
    let entry = kept.get(row.id);
    if (
      entry === undefined ||
      entry.origin !== origin ||
      entry.content !== row.content ||
      entry.tags !== row.tags ||
      entry.type !== row.type ||
      entry.title !== row.title ||
      entry.description !== row.description ||
      entry.source_url !== row.source_url
    ) {
      entry = make(row, origin);
      kept.delete(row.id);
      kept.set(row.id, entry);
      if (kept.size > capacity) kept.delete(kept.keys().next().value!);
    }
    return entry;
  };

  const post = (row: PostSource, origin: string): string => {
    const { head, tail } = parts(row, origin);
    return head + (row.is_bookmarked === 1 ? 'true' : 'false') + tail;
  };

  return {
    /** One `Post` as JSON text. */
    post,
    /** One `Post` as JSON text without its `is_bookmarked` value, which goes between the two. */
    parts,
    /** A page of `Post` records as a JSON array. */
    posts: (rows: readonly PostSource[], origin: string): string =>
      `[${rows.map((row) => post(row, origin)).join(',')}]`,
    /** A page of `Bookmark` records `{id, post}` as a JSON array. */
    bookmarks: (rows: readonly (PostSource & { bookmark_id: number })[], origin: string): string =>
      `[${rows.map((row) => `{"id":${JSON.stringify(row.bookmark_id)},"post":${post(row, origin)}}`).join(',')}]`,
  };
}

export type PostRenderer = ReturnType<typeof createPostRenderer>;
