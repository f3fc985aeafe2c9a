import {
  ApiProblem,
  badDataFailure,
  errorText,
  offlineTexts,
  problemOfReply,
} from '@/api/apiProblem';
import { listedPost } from '@/api/listedPost';
import { Post } from '@/api/types';
import { listedStates } from '@/state/bookmarks';
import { cursorOf, Verdict } from '@/state/pagedList';

/** What a reply record of a page request looks like to the screens. */
export interface PageReply {
  ok?: boolean;
  status?: number;
  data?: unknown;
  headers?: Record<string, unknown>;
  problem?: unknown;
  originalError?: unknown;
}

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

/**
 * Judges a page reply against the list as it is when the reply is handled; the first test
 * that holds decides. Throws when there is no reply or its body is not a list (the failure path).
 */
export function judgePage(
  reply: PageReply | null | undefined,
  list: readonly Post[],
): Verdict<Post> {
  if (!reply) throw new Error('No reply to the page request');
  const problem = problemOfReply(reply);
  if (problem?.kind === 'rateLimited')
    return { kind: 'failed', problem, toast: feedToasts.rateLimited };
  if (problem) {
    const toast = problem.kind === 'offline' ? offlineTexts.toast : feedToasts.noNewPosts;
    // its text only: the error record holds the request with its Authorization header
    return { kind: 'failed', problem, toast, log: errorText(reply.originalError) };
  }
  if (!Array.isArray(reply.data)) throw badDataFailure('The reply holds no list of posts');
  // what the reply says of each post is the newest word, listed anew or not
  const states = listedStates(reply.data);
  // Records that cannot be keyed cannot be listed.
  const page = reply.data.filter(isPost);
  if (page.length > 0 && list.length > 0 && keyOf(page[0]) === keyOf(list[0]))
    return { kind: 'same', toast: feedToasts.noNewPosts, states };
  // An empty good page changes nothing and says nothing.
  if (page.length === 0) return { kind: 'same', states };
  return {
    kind: 'page',
    rows: page.map(listedPost),
    cursor: cursorOf(reply.headers),
    toast: feedToasts.newPosts,
    states,
  };
}

/**
 * Why a load of a list that names no failure of its own failed (the bookmarks, the events), in
 * the feeds' words: offline, rate limited, or the feed's failure.
 */
export function listFailure(problem: ApiProblem): string {
  if (problem.kind === 'offline') return offlineTexts.toast;
  if (problem.kind === 'rateLimited') return feedToasts.rateLimited;
  return feedToasts.failure;
}

/** A load that failed on its way: offline says so, anything else is the feed's failure. */
export const feedFailure = (problem: ApiProblem) =>
  problem.kind === 'offline' ? offlineTexts.toast : feedToasts.failure;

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

/** Saved posts as the feed draws them; a copy holding anything that is not a post is unusable. */
export function savedFeed(records: unknown[]): Post[] | null {
  return records.every(isPost) ? records.map(listedPost) : null;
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
