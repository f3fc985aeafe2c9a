/** The pair of page addresses a list screen keeps; only `next` is ever requested. */
export interface PageCursor {
  previous?: string;
  next?: string;
}

export const firstCursor: PageCursor = { previous: '', next: '' };

/** A header the reply lacks stays absent, so loading more asks for the first page again. */
export function cursorOf(
  headers: Record<string, string | undefined> | undefined | null,
): PageCursor {
  return { next: headers?.next, previous: headers?.previous };
}
