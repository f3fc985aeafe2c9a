import { Post } from '../../api/types';
import { judgeResultsReply, noMatchText } from '../searchResultsLoad';

const tip = (id: number | string): Post => ({
  id,
  type: 'tweet',
  is_bookmarked: false,
  tags: ['xss'],
});
const headers = { next: '/tweets/?tags=xss&page=2', previous: '' };

describe('judgeResultsReply: the first test that holds decides', () => {
  it.each<
    [string, Parameters<typeof judgeResultsReply>[0], Post[], ReturnType<typeof judgeResultsReply>]
  >([
    // not ok wins even over a body that would match the listed first post
    [
      'not ok',
      { ok: false, problem: 'NETWORK_ERROR', data: [tip(1)] },
      [tip(1)],
      { toast: "That's all folks", error: 'NETWORK_ERROR' },
    ],
    [
      'the page shown already',
      { ok: true, data: [tip(1), tip(3)], headers },
      [tip(1), tip(2)],
      { toast: "That's all folks" },
    ],
    [
      'a first page into the empty list',
      { ok: true, data: [tip(1)], headers },
      [],
      { page: { list: [tip(1)], cursor: { next: headers.next, previous: '' } } },
    ],
    [
      'another page',
      { ok: true, data: [tip(4)], headers: {} },
      [tip(1)],
      { page: { list: [tip(4)], cursor: { next: undefined, previous: undefined } } },
    ],
    // rows are keyed by the id's text, so 1 and "1" are one post
    [
      'the page shown already, its id in another type',
      { ok: true, data: [tip('1')], headers },
      [tip(1)],
      { toast: "That's all folks" },
    ],
    ['an empty good page', { ok: true, data: [], headers }, [tip(1)], { empty: true }],
    [
      'a body that is no list',
      { ok: true, data: { detail: 'x' } },
      [tip(1)],
      { toast: 'Some error occurred', error: expect.any(TypeError) },
    ],
    [
      'a list holding no posts',
      { ok: true, data: [null] },
      [],
      { toast: 'Some error occurred', error: expect.any(TypeError) },
    ],
  ])('%s', (_name, reply, listed, verdict) => {
    expect(judgeResultsReply(reply, listed)).toEqual(verdict);
  });
});

it.each([
  ['xss', 'No tip carries the tag "xss"'],
  ['idor,race condition', 'No tip carries all of "idor" and "race condition"'],
  ['cors,idor,xss', 'No tip carries all of "cors", "idor" and "xss"'],
  ['', 'No tips to show yet'],
])('noMatchText names the tags of %j', (tags, text) => {
  expect(noMatchText(tags)).toBe(text);
});
