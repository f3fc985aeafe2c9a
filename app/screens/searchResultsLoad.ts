import { ApiProblem, offlineTexts, problemOfReply } from '@/api/apiProblem';
import { listedPost } from '@/api/listedPost';
import { Post } from '@/api/types';
import { listedStates } from '@/state/bookmarks';
import { cursorOf, LoadEvent, LoadInfo, Verdict } from '@/state/pagedList';

interface SearchReply {
  ok: boolean;
  status?: number;
  data?: unknown;
  headers?: Record<string, string | undefined> | null;
  problem?: unknown;
}

export const endToast = "That's all folks";
export const failureToast = 'Some error occurred';

function isPostList(data: unknown): data is Post[] {
  return Array.isArray(data) && data.every((post) => typeof post === 'object' && post !== null);
}

/** The tests run in a fixed order; the first that holds decides. */
export function judgeResultsReply(
  reply: SearchReply,
  listed: readonly Post[],
  load?: LoadInfo,
): Verdict<Post> {
  if (!reply.ok) {
    const problem = problemOfReply(reply) ?? { kind: 'unknown' };
    const toast = problem.kind === 'offline' ? offlineTexts.toast : endToast;
    return { kind: 'failed', problem, toast, log: reply.problem };
  }
  if (!isPostList(reply.data)) {
    const log = new TypeError('Search reply is not a list of posts');
    return { kind: 'failed', problem: { kind: 'badData' }, toast: failureToast, log };
  }
  const posts = reply.data;
  // what the reply says of each tip is the newest word, whichever tags it was for
  const states = listedStates(posts);
  // The first page of other tags always takes the place of the list, even when it starts with
  // the tip listed first: the results shown are those of the tags the address names.
  const otherTags = load !== undefined && !load.more && load.listedFor !== load.query;
  // the page already shown (a refresh of page one, or the last page's missing `next`)
  const first = posts.length > 0 && listed.length > 0 && !otherTags;
  if (first && String(posts[0].id) === String(listed[0].id))
    return { kind: 'same', toast: endToast, states };
  if (posts.length > 0)
    return { kind: 'page', rows: posts.map(listedPost), cursor: cursorOf(reply.headers), states };
  // no tip carries these tags: say so rather than keep the results of other tags
  if (otherTags || (load && !load.more && listed.length === 0))
    return { kind: 'page', rows: [], states };
  // an empty page keeps what is shown, quietly
  return { kind: 'same', states };
}

/** A failed token refresh or an unreadable reply; offline says so. */
export const resultsFailure = (problem: ApiProblem) =>
  problem.kind === 'offline' ? offlineTexts.toast : failureToast;

const quoted = (label: string) => `"${label}"`;

/** The line under the reload control when no tip carries the tags (labels joined by ","). */
export function noMatchText(tags: string): string {
  const labels = tags.split(',').filter((label) => label !== '');
  if (labels.length === 0) return 'No tips to show yet';
  if (labels.length === 1) return `No tip carries the tag ${quoted(labels[0])}`;
  const named = labels.map(quoted);
  return `No tip carries all of ${named.slice(0, -1).join(', ')} and ${named.at(-1)}`;
}

/**
 * The number of the page shown once a load was taken: a page asked for by its address follows
 * the one shown, the first page (asked for by "", or past the last page) is 1.
 */
export function pageAfter(shown: number, load: Pick<LoadEvent<unknown>, 'page' | 'verdict'>) {
  if (load.verdict.kind !== 'page') return shown;
  return load.page ? shown + 1 : 1;
}
