/**
 * The rows the list-scroll benchmark lists: the stack's demo tips or articles, repeated to the
 * count with ids of their own, their pictures and pages on the stack at `origin`. Every third post
 * is bookmarked, so a recycled row that kept another post's state shows.
 */
import { HOST, ORIGIN } from '../../backend/src/origin';
import { generateSeed } from '../../backend/src/seed/posts';

export type RowKind = 'tips' | 'articles';

export const isBookmarkedId = (id: number): boolean => id % 3 === 0;

export function makeRows(kind: RowKind, count: number, origin: string): object[] {
  const type = kind === 'tips' ? 'tweet' : 'article';
  const seed = generateSeed().posts.filter((p) => p.type === type);
  const host = new URL(origin).host;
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
    rows.push(
      JSON.parse(JSON.stringify(post).split(ORIGIN).join(origin).split(HOST).join(host)) as object,
    );
  }
  return rows;
}
