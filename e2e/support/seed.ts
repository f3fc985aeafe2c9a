// The stack's demo content, for knowing what a flow should see. It is generated the same way on
// every fresh start, with post ids 1, 2, … in the order of generation (oldest first).
import { generateSeed } from '../../backend/src/seed/posts';

export interface SeedRow {
  id: number;
  type: 'tweet' | 'article';
  title: string;
  tags: string[];
  content: any;
}

let cache: SeedRow[] | null = null;

/** Every seeded post, newest first (the order of the feeds). */
export function seedPosts(): SeedRow[] {
  cache ??= generateSeed()
    .posts.map((p, i) => ({
      id: i + 1,
      type: p.type,
      title: p.title,
      tags: [...p.tags],
      content: p.content,
    }))
    .reverse();
  return cache;
}

export const seedOf = (type: 'tweet' | 'article') => seedPosts().filter((p) => p.type === type);
