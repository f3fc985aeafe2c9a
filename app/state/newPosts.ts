/**
 * What is new since the last visit of a feed. The backend lists posts newest first by their
 * whole-number id (a newer post always has a greater id), so the mark is the newest id seen.
 */

/** A post id as digits without leading zeros; null for an id the backend would not send. */
export function idDigits(id: unknown): string | null {
  if (typeof id === 'number') return Number.isSafeInteger(id) && id >= 0 ? String(id) : null;
  if (typeof id === 'string' && /^\d{1,40}$/.test(id)) return id.replace(/^0+(?=\d)/, '');
  return null;
}

/** Above 0 when `a` is newer than `b`, below when older, 0 when the same; null when unordered. */
export function compareIds(a: unknown, b: unknown): number | null {
  const x = idDigits(a);
  const y = idDigits(b);
  if (x === null || y === null) return null;
  // digits of ids too long for a number compare as whole numbers: the longer is the greater
  if (x.length !== y.length) return x.length - y.length;
  return x < y ? -1 : x > y ? 1 : 0;
}

/** The mark moved forward to `id` when that is newer; a mark never moves back. */
export function laterMark(mark: string | null, id: unknown): string | null {
  const digits = idDigits(id);
  if (digits === null) return mark;
  if (mark === null) return digits;
  return (compareIds(digits, mark) ?? 0) > 0 ? digits : mark;
}

/** The newest of some ids as a mark, or `mark` when none is newer. */
export function newestMark(ids: Iterable<unknown>, mark: string | null = null): string | null {
  let newest = mark;
  for (const id of ids) newest = laterMark(newest, id);
  return newest;
}

/** Which rows of a list are new and where the "Seen before" line goes. Keys are the list's row keys. */
export interface NewMarks {
  /** Rows newer than the mark. */
  newKeys: ReadonlySet<string>;
  /** The first row at or below the mark, when new rows come before it. */
  seenFromKey: string | null;
}

export const NO_NEW_MARKS: NewMarks = { newKeys: new Set(), seenFromKey: null };

const isNewer = (id: unknown, mark: string) => (compareIds(id, mark) ?? 0) > 0;

/**
 * Judges a list against the mark of the last visit: with no mark (a first visit) nothing is new.
 * An id that cannot be ordered is neither new nor seen.
 */
export function judgeNewPosts(posts: readonly { id?: unknown }[], mark: string | null): NewMarks {
  if (mark === null) return NO_NEW_MARKS;
  const newKeys = new Set<string>();
  let seenFromKey: string | null = null;
  for (const post of posts) {
    const order = compareIds(post?.id, mark);
    if (order === null) continue;
    if (order > 0) newKeys.add(String(post.id));
    else if (seenFromKey === null && newKeys.size > 0) seenFromKey = String(post.id);
  }
  return newKeys.size === 0 ? NO_NEW_MARKS : { newKeys, seenFromKey };
}

/** How many posts of a page are newer than the mark; none without a mark. */
export function countNewPosts(posts: readonly { id?: unknown }[], mark: string | null): number {
  if (mark === null) return 0;
  return posts.reduce((n, post) => (isNewer(post?.id, mark) ? n + 1 : n), 0);
}

/**
 * The tab's count: the posts of the first page newer than both the visit's mark and the newest
 * post seen since, so that posts read on this visit no longer count. None on a first visit.
 */
export function unseenCount(
  posts: readonly { id?: unknown }[],
  mark: string | null,
  newestSeen: string | null,
): number {
  return mark === null ? 0 : countNewPosts(posts, laterMark(mark, newestSeen));
}

/** A tab's badge: nothing for none, the count up to 9, then "9+". */
export function badgeText(count: number): string | undefined {
  if (!(count > 0)) return undefined;
  return count > 9 ? '9+' : String(Math.floor(count));
}

/** What a screen reader says of a tab's badge. */
export function badgeLabel(count: number): string | undefined {
  if (!(count > 0)) return undefined;
  return count > 9 ? 'more than 9 new posts' : count === 1 ? '1 new post' : `${count} new posts`;
}
