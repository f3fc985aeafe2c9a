import { bookmarkRecord } from '../bookmarks';

beforeEach(() => bookmarkRecord.clear());

describe('a listing reply against the confirmed writes, in time order', () => {
  it('does not undo a creation or deletion confirmed after its request went out', () => {
    const sent = bookmarkRecord.stamp();
    bookmarkRecord.set(1, true, 41);
    bookmarkRecord.set(2, false);
    bookmarkRecord.takeListed(
      [
        { id: 1, bookmarked: false },
        { id: 2, bookmarked: true },
        { id: 3, bookmarked: true },
      ],
      sent,
    );
    expect([1, 2, 3].map(bookmarkRecord.get)).toEqual([true, false, true]);
    expect(bookmarkRecord.bookmarkIdOf(1)).toBe(41);
  });

  it('takes the word of a reply asked for after the write (a removal on another device)', () => {
    bookmarkRecord.set(1, true, 41);
    bookmarkRecord.takeListed([{ id: 1, bookmarked: false }], bookmarkRecord.stamp());
    expect(bookmarkRecord.get(1)).toBe(false);
  });

  it('counts each confirmed write in the stamp, and no listing', () => {
    const before = bookmarkRecord.stamp();
    bookmarkRecord.takeListed([{ id: 5, bookmarked: true }], before);
    expect(bookmarkRecord.stamp()).toBe(before);
    bookmarkRecord.set(5, false);
    expect(bookmarkRecord.stamp()).toBe(before + 1);
  });
});
