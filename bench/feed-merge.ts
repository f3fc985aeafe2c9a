/**
 * Merges feed pages one after another, as the feed screen does, until about 10,000 posts are
 * listed, and prints the time one merge takes at 1,000 and at 10,000 listed posts.
 * Target: under 1 ms per merge at 10,000. Run: npx tsx bench/feed-merge.ts
 */
import { performance } from 'node:perf_hooks';

import { Post } from '../app/api/types';
import { mergePage } from '../app/screens/feedLoad';

const PAGE = 20; // posts per page
const LISTED_PER_PAGE = 3; // of them already listed, as after a refresh
const MARKS = [1_000, 10_000];
const WINDOW = 40; // merges timed on each side of a mark
const RUNS = 7;

let nextId = 1;
const post = (id: number): Post => ({
  id,
  type: id % 2 ? 'article' : 'tweet',
  is_bookmarked: false,
  tags: ['xss'],
});

function pageAfter(list: readonly Post[]): Post[] {
  const page: Post[] = [];
  for (let i = 0; i < LISTED_PER_PAGE && i < list.length; i++) page.push(list[list.length - 1 - i]);
  while (page.length < PAGE) page.push(post(nextId++));
  return page;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const added = PAGE - LISTED_PER_PAGE;
const last = MARKS[MARKS.length - 1] + WINDOW * added;

/** One fill from empty: the time of every merge, by the list length it merged into. */
function fill(): Map<number, number> {
  const times = new Map<number, number>();
  let list: Post[] = [];
  while (list.length < last) {
    const page = pageAfter(list);
    const start = performance.now();
    const merged = mergePage(list, page);
    times.set(list.length, performance.now() - start);
    list = merged;
  }
  return times;
}

/** Merging into a list that has no id set yet (the first merge into it): the Set is built. */
function cold(size: number): number {
  const samples: number[] = [];
  const base = Array.from({ length: size }, (_, i) => post(1e9 + i));
  for (let i = 0; i < 60; i++) {
    const list = base.slice();
    const page = pageAfter(list);
    const start = performance.now();
    mergePage(list, page);
    samples.push(performance.now() - start);
  }
  return median(samples.slice(10));
}

fill(); // warm-up
const near: Record<number, number[]> = Object.fromEntries(MARKS.map((m) => [m, []]));
for (let r = 0; r < RUNS; r++) {
  for (const [length, ms] of fill()) {
    for (const mark of MARKS) if (Math.abs(length - mark) <= WINDOW * added) near[mark].push(ms);
  }
}

const fmt = (ms: number) => `${ms.toFixed(4)} ms`;
console.log(
  `feed merge: pages of ${PAGE} posts, ${LISTED_PER_PAGE} of them already listed; ${RUNS} fills from empty`,
);
for (const mark of MARKS) {
  const times = near[mark];
  const p95 = [...times].sort((a, b) => a - b)[Math.floor(times.length * 0.95)];
  console.log(
    `  ${String(mark).padStart(6)} listed: ${fmt(median(times))} per merge (median of ${times.length}), ` +
      `95th percentile ${fmt(p95)}; first merge into a list without its id set: ${fmt(cold(mark))}`,
  );
}
const at = median(near[MARKS[MARKS.length - 1]]);
console.log(
  `  target < 1 ms per merge at ${MARKS[MARKS.length - 1]}: ${at < 1 ? 'met' : 'MISSED'}`,
);
