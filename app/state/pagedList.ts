import { ApiProblem } from '@/api/apiProblem';

import { ListedState } from './bookmarks';

/** The pair of page addresses a list keeps; only `next` is ever requested. */
export interface PageCursor {
  previous?: string;
  next?: string;
}

export const firstCursor: PageCursor = { previous: '', next: '' };

/** A header the reply lacks (or that is no text) stays absent, so more asks for the first page. */
export function cursorOf(headers: unknown): PageCursor {
  const all = (headers ?? {}) as Record<string, unknown>;
  const text = (name: string) =>
    typeof all[name] === 'string' ? (all[name] as string) : undefined;
  return { next: text('next'), previous: text('previous') };
}

/**
 * What a screen's judge makes of one reply. `page`: take these rows (merged or in place of the
 * list, by the list's rule), with the cursor when one is given. `same`: a good reply that changes
 * no row. `failed`: nothing changes; `log` goes to the console. `states` is what the reply says
 * of each post's bookmark, for the app-wide record.
 */
export type Verdict<Row> =
  | { kind: 'page'; rows: Row[]; cursor?: PageCursor; toast?: string; states?: ListedState[] }
  | { kind: 'same'; toast?: string; states?: ListedState[] }
  | { kind: 'failed'; problem: ApiProblem; toast?: string; log?: unknown };

/** What a judge knows of the load besides the reply and the rows. */
export interface LoadInfo {
  /** What the load was for: a feed's type, the searched tags. */
  query: string;
  /** A page more rather than the first page. */
  more: boolean;
  /** The query the listed rows came for; undefined while none came. */
  listedFor: string | undefined;
}

/** One load that ended and was taken, as the list's listeners hear of it. */
export interface LoadEvent<Row> extends LoadInfo {
  /** The page address asked for: "" (or absent) is the first page. */
  page?: string;
  verdict: Verdict<Row>;
  /** The bookmark record's stamp when the request went out. */
  sentAt: number;
  /** The rows before the reply and after it. */
  before: readonly Row[];
  rows: readonly Row[];
}

/** The rule of lists whose page takes the place of the list. */
export const replaceRows = <Row>(_rows: readonly Row[], page: Row[]): Row[] => page;
