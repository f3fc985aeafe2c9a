import { Post } from '../api/types';
import { isOfflineFailure } from '../offline/offlineFailure';
import { isOfflineProblem } from '../offline/savedLists';

/** The page addresses a list screen keeps; a header that was absent stays absent. */
export interface PageCursor {
  previous?: string;
  next?: string;
}

export const emptyCursor = (): PageCursor => ({ previous: '', next: '' });

/** What a reply record of a page request looks like to the screens. */
export interface PageReply {
  ok?: boolean;
  status?: number;
  data?: unknown;
  headers?: Record<string, unknown>;
  problem?: unknown;
  originalError?: unknown;
}

export type LoadOutcome =
  | { kind: 'rateLimited' }
  | { kind: 'failed'; error: unknown }
  | { kind: 'noNewPosts' }
  | { kind: 'newPosts'; page: Post[]; cursor: PageCursor }
  | { kind: 'emptyPage' };

export const feedToasts = {
  rateLimited: "You're rate limited. Please wait for a minute.",
  noNewPosts: 'No new posts',
  newPosts: 'New posts loaded',
  failure: 'Some error occurred. Try again after a minute.',
} as const;

const keyOf = (post: Post) => String(post.id);

const isPost = (value: unknown): value is Post => {
  if (value === null || typeof value !== 'object') return false;
  const id = (value as { id?: unknown }).id;
  return typeof id === 'number' || typeof id === 'string';
};

function header(headers: PageReply['headers'], name: string): string | undefined {
  const value = headers?.[name];
  return typeof value === 'string' ? value : undefined;
}

/**
 * Judges a page reply against the list as it is when the reply is handled; the first test
 * that holds decides. Throws when there is no reply or its body is not a list (the failure path).
 */
export function judgePage(reply: PageReply | null | undefined, list: readonly Post[]): LoadOutcome {
  if (!reply) throw new Error('No reply to the page request');
  if (reply.status === 429) return { kind: 'rateLimited' };
  if (!reply.ok) return { kind: 'failed', error: reply.originalError };
  if (!Array.isArray(reply.data)) throw new Error('The reply holds no list of posts');
  // Records that cannot be keyed cannot be listed.
  const page = reply.data.filter(isPost);
  if (page.length > 0 && list.length > 0 && keyOf(page[0]) === keyOf(list[0]))
    return { kind: 'noNewPosts' };
  if (page.length === 0) return { kind: 'emptyPage' };
  return {
    kind: 'newPosts',
    page,
    cursor: { next: header(reply.headers, 'next'), previous: header(reply.headers, 'previous') },
  };
}

// The id set of the newest merged list, handed on from merge to merge so that a page costs
// O(page) instead of rebuilding 10,000 keys each time. Only the list that owns a set may use it.
const keysOfList = new WeakMap<readonly Post[], { keys: Set<string>; length: number }>();

function takeKeys(list: readonly Post[]): Set<string> {
  const owned = keysOfList.get(list);
  keysOfList.delete(list);
  if (owned && owned.length === list.length) return owned.keys;
  const keys = new Set<string>();
  for (const post of list) keys.add(keyOf(post));
  return keys;
}

/**
 * The list followed by the page's posts whose id is not listed yet. The first record of an id
 * wins, and new posts go after the listed ones, on a refresh too. Returns `list` itself when
 * nothing is new, so nothing redraws.
 */
export function mergePage(list: readonly Post[], page: readonly Post[]): Post[] {
  const keys = takeKeys(list);
  const added: Post[] = [];
  for (const post of page) {
    const key = keyOf(post);
    if (keys.has(key)) continue;
    keys.add(key);
    added.push(post);
  }
  const merged = added.length === 0 ? (list as Post[]) : list.concat(added);
  keysOfList.set(merged, { keys, length: merged.length });
  return merged;
}

/**
 * Whether a load ended for want of a network: a reply that never came, or a token renewal that
 * could not reach the sign-in service. A refusal (429, 500) is not.
 */
export function feedFailedOffline(reply: PageReply | null | undefined, thrown?: unknown): boolean {
  if (thrown !== undefined) return isOfflineFailure(thrown);
  return !!reply && !reply.ok && reply.status !== 429 && isOfflineProblem(reply.problem);
}

/**
 * What to keep of the feed after a good reply, or null to keep what is kept: the list as now
 * listed when the reply changed it, and nothing at all when the feed's first page is empty.
 */
export function feedToSave(
  outcome: LoadOutcome,
  before: readonly Post[],
  after: readonly Post[],
): readonly Post[] | null {
  if (outcome.kind === 'newPosts') return after === before ? null : after;
  if (outcome.kind === 'emptyPage' && after.length === 0) return after;
  return null;
}

/** Saved posts as the feed draws them; a copy holding anything that is not a post is unusable. */
export function savedFeed(records: unknown[]): Post[] | null {
  return records.every(isPost) ? records : null;
}

/**
 * The posts as the user last saw them: each with the bookmark state the app knows now, which a
 * bookmark made since the page came has changed. Posts already right are kept as they are.
 */
export function withKnownStates(list: readonly Post[], stateOf: (post: Post) => boolean): Post[] {
  return list.map((post) => {
    const state = stateOf(post);
    return state === (post.is_bookmarked === true) ? post : { ...post, is_bookmarked: state };
  });
}
