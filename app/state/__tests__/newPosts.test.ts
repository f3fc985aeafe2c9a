import {
  badgeLabel,
  badgeText,
  compareIds,
  countNewPosts,
  judgeNewPosts,
  laterMark,
  newestMark,
  unseenCount,
} from '../newPosts';

const posts = (...ids: unknown[]) => ids.map((id) => ({ id }));

describe('post ids compare as the backend orders them (a greater whole number is newer)', () => {
  it.each<[unknown, unknown, number | null]>([
    [10, 9, 1],
    [9, 10, -1],
    [7, 7, 0],
    // as text, "10" < "9": the order is by number, not by letters
    ['10', '9', 1],
    ['10', 9, 1],
    [9, '010', -1],
    // beyond 2^53 a number cannot hold the id; its digits still order
    ['90071992547409931', '90071992547409930', 1],
    ['123456789012345678901234567890', '99999999999999999999', 1],
    [1.5, 1, null],
    [-3, 1, null],
    ['abc', '1', null],
    ['', '1', null],
    [undefined, 1, null],
    [null, 1, null],
  ])('%p against %p', (a, b, order) => {
    const got = compareIds(a, b);
    expect(got === null ? null : Math.sign(got)).toBe(order);
  });
});

describe('the mark only moves forward', () => {
  it.each<[string | null, unknown, string | null]>([
    [null, 5, '5'],
    ['5', 9, '9'],
    ['9', 5, '9'],
    ['9', '9', '9'],
    ['9', 'junk', '9'],
    [null, 'junk', null],
    ['99', '100', '100'],
  ])('%p with %p gives %p', (mark, id, next) => expect(laterMark(mark, id)).toBe(next));

  it('takes the newest of the ids seen, wherever they stand in the list', () => {
    // a refresh puts newer posts after the listed ones
    expect(newestMark([30, 29, 28, 41, 40], '12')).toBe('41');
    expect(newestMark([3, 2], '12')).toBe('12');
    expect(newestMark([], null)).toBeNull();
  });
});

describe('posts above the mark are new, and the line goes above the first older one', () => {
  it.each<[string, unknown[], string | null, string[], string | null]>([
    ['a first visit marks nothing', [5, 4, 3], null, [], null],
    ['two new, then seen', [5, 4, 3, 2], '3', ['5', '4'], '3'],
    ['the mark itself is seen', [4, 3], '3', ['4'], '3'],
    ['all new: no line', [9, 8, 7], '3', ['9', '8', '7'], null],
    ['none new: no line over the top', [3, 2, 1], '3', [], null],
    ['older than a mark that is gone', [6, 2, 1], '3', ['6'], '2'],
    // a refresh appended newer posts at the end: they are new, the line stays above the first older
    ['new after the listed ones', [5, 4, 3, 2, 8, 7], '3', ['5', '4', '8', '7'], '3'],
    ['an id that cannot be ordered is neither', ['x', 5, 'y', 2], '3', ['5'], '2'],
    ['ids as text', ['10', '9', '8'], '9', ['10'], '9'],
  ])('%s', (_name, ids, mark, newIds, seenFrom) => {
    const marks = judgeNewPosts(posts(...ids), mark);
    expect([...marks.newKeys]).toEqual(newIds);
    expect(marks.seenFromKey).toBe(seenFrom);
    expect(countNewPosts(posts(...ids), mark)).toBe(newIds.length);
  });
});

describe('the tab badge', () => {
  it.each<[string, string | null, string | null, number]>([
    ['nothing seen yet: every post above the mark', '3', null, 3],
    ['the newest seen: nothing', '3', '6', 0],
    ['seen part way: only the newer than that', '3', '5', 1],
    ['seen before the mark: the mark decides', '5', '4', 1],
    ['a first visit: nothing, whatever was seen', null, '4', 0],
  ])('counts the unseen: %s', (_name, mark, seen, count) => {
    expect(unseenCount(posts(6, 5, 4, 3, 2), mark, seen)).toBe(count);
  });

  it.each<[number, string | undefined, string | undefined]>([
    [0, undefined, undefined],
    [-1, undefined, undefined],
    [NaN, undefined, undefined],
    [1, '1', '1 new post'],
    [7, '7', '7 new posts'],
    [9, '9', '9 new posts'],
    [10, '9+', 'more than 9 new posts'],
    [20, '9+', 'more than 9 new posts'],
  ])('for %p new posts reads %p', (count, text, label) => {
    expect(badgeText(count)).toBe(text);
    expect(badgeLabel(count)).toBe(label);
  });
});
