/*
 * Checks how a tag search reply is judged against the posts already listed, and how the text and
 * page number around the results follow from it. Tables and single cases feed plain reply records
 * to pure functions, so nothing is rendered or requested. The judging cases depend on the order of
 * its tests: a failed reply first, then an unreadable body, then a repeated first post, then a
 * page with rows, then an empty one. Cases that pass a load record show how a change of tags
 * overrides the repeat test.
 */
import { Post } from '@/api/types';
import { tweet } from '@/testing/fixtures';

import { judgeResultsReply, noMatchText, pageAfter } from '../searchResultsLoad';

const headers = { next: '/tweets/?tags=xss&page=2', previous: '' };
/**
 * Shared by both unreadable bodies; the log is matched by error class alone, so its message can be
 * reworded freely.
 */
const failedToRead = {
  kind: 'failed',
  problem: { kind: 'badData' },
  toast: 'Some error occurred',
  log: expect.any(TypeError),
} as const;

describe('judgeResultsReply: the first test that holds decides', () => {
  it.each<[string, Parameters<typeof judgeResultsReply>[0], Post[], object]>([
    // not ok wins even over a body that would match the listed first post
    [
      'not ok',
      { ok: false, status: 500, problem: 'SERVER_ERROR', data: [tweet(1)] },
      [tweet(1)],
      {
        kind: 'failed',
        problem: { kind: 'server', status: 500 },
        toast: "That's all folks",
        log: 'SERVER_ERROR',
      },
    ],
    [
      'offline',
      { ok: false, problem: 'NETWORK_ERROR' },
      [tweet(1)],
      {
        kind: 'failed',
        problem: { kind: 'offline', cause: 'network' },
        toast: "You're offline",
        log: 'NETWORK_ERROR',
      },
    ],
    [
      'the page shown already',
      { ok: true, data: [tweet(1), tweet(3)], headers },
      [tweet(1), tweet(2)],
      { kind: 'same', toast: "That's all folks" },
    ],
    [
      'a first page into the empty list',
      { ok: true, data: [tweet(1)], headers },
      [],
      { kind: 'page', rows: [tweet(1)], cursor: { next: headers.next, previous: '' } },
    ],
    [
      'another page',
      { ok: true, data: [tweet(4)], headers: {} },
      [tweet(1)],
      { kind: 'page', rows: [tweet(4)], cursor: { next: undefined, previous: undefined } },
    ],
    // rows are keyed by the id's text, so 1 and "1" are one post
    [
      'the page shown already, its id in another type',
      { ok: true, data: [tweet('1')], headers },
      [tweet(1)],
      { kind: 'same', toast: "That's all folks" },
    ],
    ['an empty good page', { ok: true, data: [], headers }, [tweet(1)], { kind: 'same' }],
    ['a body that is no list', { ok: true, data: { detail: 'x' } }, [tweet(1)], failedToRead],
    ['a list holding no posts', { ok: true, data: [null] }, [], failedToRead],
  ])('%s', (_name, reply, listed, verdict) => {
    // what the reply says of each tip's bookmark is taken apart from the verdict
    const { states: _states, ...judged } = judgeResultsReply(reply, listed) as { states?: unknown };
    // toEqual treats a key holding undefined as absent, but an unexpected toast on the quiet empty
    // page would still fail.
    expect(judged).toEqual(verdict);
  });

  it('the first page of other tags takes the place of the list, whatever tip it starts with', () => {
    const reply = { ok: true, data: [tweet(1), tweet(3)], headers };
    // "sqli" differs from "rce,sqli" and this is no load of more, so the repeat test is skipped
    // although both lists start with id 1.
    const load = { query: 'rce,sqli', more: false, listedFor: 'sqli' };
    expect(judgeResultsReply(reply, [tweet(1), tweet(2)], load)).toMatchObject({
      kind: 'page',
      rows: [tweet(1), tweet(3)],
    });
    // the same tags again: the page shown already
    const again = { ...load, listedFor: 'rce,sqli' };
    // Only the first ids are compared: 1 equals 1 gives "same", even though the second rows are 3
    // and 2.
    expect(judgeResultsReply(reply, [tweet(1), tweet(2)], again)).toMatchObject({ kind: 'same' });
  });

  it('an empty first page takes the place of the list when it holds other tags or nothing', () => {
    const empty = { ok: true, data: [], headers };
    const load = (listedFor: string | undefined, more = false) => ({
      query: 'cors',
      more,
      listedFor,
    });
    expect(judgeResultsReply(empty, [tweet(1)], load('xss'))).toMatchObject({
      kind: 'page',
      rows: [],
    });
    // An undefined listedFor also differs from "cors", so a search with nothing listed yet gets
    // its empty page.
    expect(judgeResultsReply(empty, [], load(undefined))).toMatchObject({ kind: 'page', rows: [] });
    expect(judgeResultsReply(empty, [tweet(1)], load('cors'))).toMatchObject({ kind: 'same' });
    // Loading more switches the other-tags rule off, so an empty further page cannot wipe the rows
    // shown.
    expect(judgeResultsReply(empty, [tweet(1)], load('xss', true))).toMatchObject({ kind: 'same' });
  });
});

// Splitting "" gives one empty label, which is filtered out, hence the last row's text.
it.each([
  ['xss', 'No tip carries the tag "xss"'],
  ['idor,race condition', 'No tip carries all of "idor" and "race condition"'],
  ['cors,idor,xss', 'No tip carries all of "cors", "idor" and "xss"'],
  ['', 'No tips to show yet'],
])('noMatchText names the tags of %j', (tags, text) => {
  expect(noMatchText(tags)).toBe(text);
});

// Only a "page" verdict moves the number: a non-empty address adds one to the page shown (2
// becomes 3), while "" and undefined both give 1.
it.each<[string, number, string | undefined, 'page' | 'same' | 'failed', number]>([
  ['the next page', 1, '/tweets/?tags=xss&before=9', 'page', 2],
  ['the one after', 2, '/tweets/?tags=xss&before=4', 'page', 3],
  ['past the last page: the first again', 3, undefined, 'page', 1],
  ['the first page asked for', 2, '', 'page', 1],
  ['a reply that changed nothing', 2, '', 'same', 2],
  ['a failed load', 2, '/tweets/?tags=xss&before=4', 'failed', 2],
])('pageAfter: %s', (_name, shown, asked, kind, number) => {
  // pageAfter reads just the verdict's kind, so one loosely typed object serves all three kinds.
  const verdict = { kind, rows: [], problem: { kind: 'unknown' } } as never;
  expect(pageAfter(shown, { page: asked, verdict })).toBe(number);
});
