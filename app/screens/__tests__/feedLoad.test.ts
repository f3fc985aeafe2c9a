/*
 * Checks the two steps a feed reply goes through, as plain functions on fixture data. judgePage
 * compares the reply with the rows already listed and names the outcome: failed, same or page,
 * with the toast to show and, for a page, its rows and cursor. mergePage then adds a page to a
 * list without repeating an id. Both treat a number and its text form as the same id, and the
 * merge returns the list it was given when there is nothing to add.
 */
import { Post } from '@/api/types';
import { article, page } from '@/testing/fixtures';

import { judgePage, mergePage, PageReply } from '../feedLoad';

describe('judgePage', () => {
  // The table compares against the first id here: a page starting with 1 counts as nothing new
  // even if it holds 7 further down, while one starting with 3 is new.
  const listed = [article(1), article(2)];
  const transport = new Error('Network Error');

  // the verdict, and the kind of problem or the toast that tells the outcomes apart
  it.each<[string, PageReply, Post[], string, string | undefined]>([
    // 429 comes first even though ok is false as well
    [
      'rate limited',
      { ok: false, status: 429, data: [article(9)], originalError: transport },
      listed,
      'failed',
      'rateLimited',
    ],
    [
      'refused',
      { ok: false, status: 500, data: [article(9)], originalError: transport },
      listed,
      'failed',
      'server',
    ],
    [
      'no response',
      { ok: false, problem: 'NETWORK_ERROR', originalError: transport },
      listed,
      'failed',
      'offline',
    ],
    ['same first id', page([article(1), article(7)]), listed, 'same', 'No new posts'],
    ['same first id, number against text', page([article('1')]), listed, 'same', 'No new posts'],
    ['new first post', page([article(3), article(1)]), listed, 'page', 'New posts loaded'],
    ['first page into an empty list', page([article(1)]), [], 'page', 'New posts loaded'],
    ['empty good page', page([]), listed, 'same', undefined],
    ['empty good page, empty list', page([]), [], 'same', undefined],
  ])('%s', (_name, reply, list, kind, told) => {
    const verdict = judgePage(reply, list);
    expect(verdict.kind).toBe(kind);
    // Failed verdicts are told apart by their problem's kind, the others by their toast; undefined
    // stands for an outcome that shows none.
    expect(verdict.kind === 'failed' ? verdict.problem.kind : verdict.toast).toBe(told);
  });

  it('hands over the refusal and the page with its cursor; absent headers stay absent', () => {
    // A server refusal still has a toast of its own, and the error is logged as text; a timeout
    // without a status is told as being offline.
    expect(judgePage({ ok: false, status: 500, originalError: transport }, listed)).toEqual({
      kind: 'failed',
      problem: { kind: 'server', status: 500 },
      toast: 'No new posts',
      log: 'Error: Network Error',
    });
    expect(judgePage({ ok: false, problem: 'TIMEOUT_ERROR' }, listed)).toMatchObject({
      toast: "You're offline",
    });
    expect(judgePage(page([article(5)], { next: '/n2', previous: '/p0' }), listed)).toMatchObject({
      kind: 'page',
      rows: [article(5)],
      cursor: { next: '/n2', previous: '/p0' },
    });
    // Without headers the cursor has to exist with undefined fields, so callers can read next
    // without a check.
    const bare = judgePage({ ok: true, status: 200, data: [article(5)] }, listed);
    expect(bare).toMatchObject({ cursor: { next: undefined, previous: undefined } });
  });

  it.each([
    ['no reply', undefined],
    ['a body that is not a list', page({ detail: 'x' })],
  ])('throws for %s, which takes the failure path', (_name, reply) => {
    // The cast lets undefined through the types, as a request that yielded nothing would at run
    // time.
    expect(() => judgePage(reply as PageReply | undefined, [])).toThrow();
  });
});

describe('mergePage', () => {
  it('appends only unlisted ids, keeps the first record of an id, within and across pages', () => {
    const first = article(1, { title: 'listed' });
    const list = [first, article(2)];
    const page = [
      article(3, { title: 'new' }),
      article(1, { title: 'stale copy' }),
      article(3, { title: 'repeat' }),
      article(4),
    ];
    // Ids 3 and 4 are new, 1 is already listed and the second 3 repeats within the page, so the
    // result is 1, 2, 3, 4.
    const merged = mergePage(list, page);
    expect(merged.map((p) => p.id)).toEqual([1, 2, 3, 4]);
    // The listed object itself stays, not a copy, and the stale title does not replace it.
    expect(merged[0]).toBe(first);
    expect(merged[2].title).toBe('new');
    // The input list must keep its length, since it may still be the state on screen.
    expect(list).toHaveLength(2);
  });

  it('puts new posts after the listed ones even when they come first (a refresh)', () => {
    expect(
      mergePage([article(5), article(6)], [article(9), article(8), article(5)]).map((p) => p.id),
    ).toEqual([5, 6, 9, 8]);
  });

  it('gives back the same list when nothing is new, so nothing redraws', () => {
    const list = [article(1), article(2)];
    // The text '1' matches the listed number 1, so both posts count as known and the very same
    // array comes back.
    expect(mergePage(list, [article(2), article('1')])).toBe(list);
  });
});

it('merges page after page, and an older list merged again still gets the posts it lacks', () => {
  const start = [article(1)];
  const second = mergePage(start, [article(2), article(1)]);
  const third = mergePage(second, [article(3), article(2)]);
  expect(third.map((p) => p.id)).toEqual([1, 2, 3]);
  // Post 3 was already merged into third, but second itself still lacks it. What is remembered
  // about known ids must therefore belong to one list and not be shared with the lists grown from
  // it.
  expect(mergePage(second, [article(3), article(4)]).map((p) => p.id)).toEqual([1, 2, 3, 4]);
  expect(mergePage(start, [article(2), article(3)]).map((p) => p.id)).toEqual([1, 2, 3]);
  // a list changed in place after its merge is keyed afresh
  const grown = mergePage([article(1)], [article(2)]);
  // The push bypasses mergePage, so ids remembered from the earlier merge would miss 5 and list it
  // twice.
  grown.push(article(5));
  expect(mergePage(grown, [article(5), article(6)]).map((p) => p.id)).toEqual([1, 2, 5, 6]);
});
