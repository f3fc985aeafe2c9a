import { Post } from '../api/types';
import { cursorOf, PageCursor } from './pageCursor';

interface SearchReply {
  ok: boolean;
  data?: unknown;
  headers?: Record<string, string | undefined> | null;
  problem?: unknown;
}

export const endToast = "That's all folks";
export const failureToast = 'Some error occurred';

/** What a reply does: an optional toast, an optional console error, an optional page to show. */
export interface ResultsVerdict {
  toast?: string;
  error?: unknown;
  page?: { list: Post[]; cursor: PageCursor };
  /** A good reply without a tip. */
  empty?: true;
}

function isPostList(data: unknown): data is Post[] {
  return Array.isArray(data) && data.every((post) => typeof post === 'object' && post !== null);
}

/** The tests run in a fixed order; the first that holds decides. */
export function judgeResultsReply(reply: SearchReply, listed: Post[]): ResultsVerdict {
  if (!reply.ok) return { toast: endToast, error: reply.problem };
  if (!isPostList(reply.data))
    return failureVerdict(new TypeError('Search reply is not a list of posts'));
  const posts = reply.data;
  // the page already shown (a refresh of page one, or the last page's missing `next`)
  if (posts.length > 0 && listed.length > 0 && String(posts[0].id) === String(listed[0].id))
    return { toast: endToast };
  if (posts.length > 0) return { page: { list: posts, cursor: cursorOf(reply.headers) } };
  // an empty page keeps what is shown, quietly
  return { empty: true };
}

/** A failed token refresh or an unreadable reply. */
export function failureVerdict(error: unknown): ResultsVerdict {
  return { toast: failureToast, error };
}

const quoted = (label: string) => `"${label}"`;

/** The line under the reload control when no tip carries the tags (labels joined by ","). */
export function noMatchText(tags: string): string {
  const labels = tags.split(',').filter((label) => label !== '');
  if (labels.length === 0) return 'No tips to show yet';
  if (labels.length === 1) return `No tip carries the tag ${quoted(labels[0])}`;
  const named = labels.map(quoted);
  return `No tip carries all of ${named.slice(0, -1).join(', ')} and ${named.at(-1)}`;
}
