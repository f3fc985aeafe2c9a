/*
 * Covers the selection record behind a tag picker: selectionOf builds it from items, tapItem
 * answers a tap with a new selection or a refusal, and orderedItems lists it. Callers carry the
 * returned selection into the next tap, as the loops here do.
 */
import { orderedItems, selectionOf, tapItem } from '../tagSelection';

describe('orderedItems', () => {
  it('lists whole-number keys ascending, then the other keys in the order chosen', () => {
    let selection = selectionOf([]);
    // "07" and "-1" are texts, 4294967296 is past what objects order by themselves
    for (const id of ['b', 50, '07', 4294967296, 6, 'a', -1, 0]) {
      // Object keys that are array indexes, here 0, 6 and 50, come out ascending whatever the tap
      // order. The rest keep insertion order, so 4294967296 needs separate handling to be listed
      // before b, which was tapped earlier.
      const outcome = tapItem(selection, { id, label: String(id) }, {});
      if ('selection' in outcome) selection = outcome.selection;
    }
    expect(orderedItems(selection).map((item) => (item as { id: unknown }).id)).toEqual([
      0,
      6,
      50,
      4294967296,
      'b',
      '07',
      'a',
      -1,
    ]);
  });

  it('puts a text key chosen again after the ones chosen since', () => {
    let selection = selectionOf(['x', 'y']);
    // The first tap removes x and the second adds it back, now behind y.
    for (const item of ['x', 'x']) {
      const outcome = tapItem(selection, item, {});
      if ('selection' in outcome) selection = outcome.selection;
    }
    expect(orderedItems(selection)).toEqual(['y', 'x']);
  });
});

describe('tapItem', () => {
  it('never changes the record it is given', () => {
    const selection = selectionOf([{ id: 1, label: 'one' }]);
    // Writing to a frozen object throws in strict mode, so removing id 1 or adding id 2 in place
    // would be caught.
    const frozen = Object.freeze({ ...selection });
    tapItem(frozen, { id: 1 }, {});
    tapItem(frozen, { id: 2 }, {});
    expect(frozen).toEqual(selection);
  });

  it.each`
    max          | hasMaxError | outcome
    ${2}         | ${true}     | ${'limitReached'}
    ${2}         | ${false}    | ${'selection'}
    ${0}         | ${true}     | ${'selection'}
    ${undefined} | ${true}     | ${'selection'}
  `(
    'refuses a third item only with a limit and someone to tell (max $max)',
    ({ max, hasMaxError, outcome }) => {
      // Two items already fill a max of 2. A max of 0 counts as no limit, like undefined.
      const two = selectionOf(['a', 'b']);
      expect(tapItem(two, 'c', { max, hasMaxError })).toHaveProperty(outcome);
    },
  );

  it('reads the key from keyAttr', () => {
    const outcome = tapItem({}, { slug: 'xss', id: 9 }, { keyAttr: 'slug' });
    expect(outcome).toEqual({ selection: { xss: { slug: 'xss', id: 9 } } });
  });
});
