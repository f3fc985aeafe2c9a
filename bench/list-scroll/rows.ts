/**
 * The rows the list-scroll benchmark lists: the stack's demo tips or articles, repeated to the
 * count with ids of their own, their pictures and pages on the stack at `origin`, each record as
 * the API serves it. Every third post
 * is bookmarked, so a recycled row that kept another post's state shows.
 */
import { localize, toJson } from '../../backend/src/api/records';
import { generateSeed } from '../../backend/src/seed/posts';

export type RowKind = 'tips' | 'articles';

export const isBookmarkedId = (id: number): boolean => id % 3 === 0;

const seedOf = (kind: RowKind) =>
  generateSeed().posts.filter((p) => p.type === (kind === 'tips' ? 'tweet' : 'article'));

/** How many posts of the kind the seed holds: the rows repeat them in this cycle. */
export const seedCount = (kind: RowKind): number => seedOf(kind).length;

export function makeRows(kind: RowKind, count: number, origin: string): object[] {
  const seed = seedOf(kind);
  const rows: object[] = [];
  for (let i = 0; i < count; i++) {
    const p = seed[i % seed.length];
    const id = i + 1;
    const post = {
      id,
      type: p.type,
      title: p.title,
      description: p.description,
      source_url: p.source_url,
      tags: [...p.tags],
      is_bookmarked: isBookmarkedId(id),
      content: p.content,
    };
    // as the API serves it: the stack's addresses filled in and the tweet's entity indices moved
    // with them, so the text reads as it does in the app
    rows.push(
      JSON.parse(toJson(localize(post as Parameters<typeof localize>[0], origin))) as object,
    );
  }
  return rows;
}
