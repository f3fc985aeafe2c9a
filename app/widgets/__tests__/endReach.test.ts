import { EndReach, isReplacement } from '../endReach';

const key = (row: unknown) => String((row as { id: number }).id);
const rows = (...ids: number[]) => ids.map((id) => ({ id }));

// a list 800 high over 2400 of rows: the end is an offset of 1600
function setUp(first = rows(1, 2, 3)) {
  const ask = jest.fn();
  const reach = new EndReach(key);
  reach.configure(0.01, ask);
  reach.showRows(first);
  reach.measure({ viewport: 800, content: 2400, offset: 0 });
  return { reach, ask };
}

describe('EndReach', () => {
  it('asks once per reach of the end, again after leaving it, and for new rows', () => {
    const { reach, ask } = setUp();
    reach.measure({ offset: 1595 }); // within 0.01 of a visible height
    reach.measure({ offset: 1600 });
    expect(ask).toHaveBeenCalledTimes(1);
    reach.measure({ offset: 1000 });
    reach.measure({ offset: 1600 });
    expect(ask).toHaveBeenCalledTimes(2);
    // rows measured anew are no new reach; new rows while the user stays at the end are
    reach.measure({ content: 2403 });
    expect(ask).toHaveBeenCalledTimes(2);
    reach.showRows(rows(1, 2, 3, 4));
    reach.measure({ content: 2405 });
    expect(ask).toHaveBeenCalledTimes(3);
  });

  it('takes a list that only grows or shrinks on screen as no move away from the end', () => {
    const { reach, ask } = setUp();
    reach.measure({ offset: 1600 });
    // a loading bar above the list comes and goes: still the one reach
    reach.measure({ viewport: 764 });
    reach.measure({ viewport: 800 });
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('never asks while the rows are too few to fill the list', () => {
    const { reach, ask } = setUp();
    reach.measure({ content: 800, offset: 0 });
    reach.measure({ content: 500 });
    expect(ask).not.toHaveBeenCalled();
  });

  it('serves a reach that came during a load when the load ends, if the user is still at the end', () => {
    const { reach, ask } = setUp();
    reach.loading(true);
    reach.measure({ offset: 1600 });
    expect(ask).not.toHaveBeenCalled();
    reach.loading(false);
    expect(ask).toHaveBeenCalledTimes(1);
    // one reach, one request: the list reporting the same end again asks for nothing
    reach.measure({ offset: 1600 });
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('asks once when the load it served appends rows before the list reports their height', () => {
    const { reach, ask } = setUp();
    reach.loading(true);
    reach.measure({ offset: 1600 });
    reach.loading(false);
    expect(ask).toHaveBeenCalledTimes(1);
    // the page comes, and the list's own height changes before it reports the taller rows
    reach.showRows(rows(1, 2, 3, 4, 5, 6));
    reach.measure({ viewport: 836 });
    reach.measure({ offset: 1564 });
    reach.measure({ content: 4800 });
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['left the end during the load', (r: EndReach) => r.measure({ offset: 900 })],
    ['got new rows from the load', (r: EndReach) => r.showRows(rows(1, 2, 3, 4))],
  ])('drops a reach during a load when the user %s', (_name, meanwhile) => {
    const { reach, ask } = setUp();
    reach.loading(true);
    reach.measure({ offset: 1600 });
    meanwhile(reach);
    reach.loading(false);
    expect(ask).not.toHaveBeenCalled();
  });

  it('counts no reach for a page that replaced the list until it has been back in its first half', () => {
    const { reach, ask } = setUp();
    reach.measure({ offset: 1600 });
    expect(ask).toHaveBeenCalledTimes(1);
    // the next page comes while the list still stands at the end (its scroll to the top unfinished)
    reach.showRows(rows(4, 5));
    reach.measure({ content: 1800, offset: 1000 });
    // on its way up the list passes the new page's end as its rows are measured
    reach.measure({ offset: 900 });
    reach.measure({ offset: 1000 });
    expect(ask).toHaveBeenCalledTimes(1);
    reach.personMoves();
    reach.measure({ offset: 0 });
    reach.measure({ offset: 1000 });
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it('counts no reach for a replacing page whose end is in view until the person moves it', () => {
    // a list 363 high: the first page's end reached, a short page of 1120 takes its place
    const ask = jest.fn();
    const reach = new EndReach(key);
    reach.configure(0.01, ask);
    reach.showRows(rows(1, 2, 3));
    reach.measure({ viewport: 363, content: 5498, offset: 0 });
    reach.measure({ offset: 5135 });
    expect(ask).toHaveBeenCalledTimes(1);
    reach.showRows(rows(4, 5));
    // the browser clamps the list to the short page's end, its smooth scroll to the top goes on
    for (const offset of [757, 277, 757, 0, 300, 757]) reach.measure({ content: 1120, offset });
    expect(ask).toHaveBeenCalledTimes(1);
    // the person's wheel from its top to its end
    reach.personMoves();
    reach.measure({ offset: 0 });
    reach.measure({ offset: 757 });
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it('asks for more of a replacing page that lies wholly within the end distance once the user scrolls down from its top half', () => {
    const ask = jest.fn();
    const reach = new EndReach(key);
    reach.configure(2, ask);
    reach.showRows(rows(1, 2, 3));
    reach.measure({ viewport: 800, content: 6000, offset: 0 });
    reach.measure({ offset: 3800 }); // two screens from the end
    expect(ask).toHaveBeenCalledTimes(1);
    // a page of 2000 replaces the rows: from its top the end is closer than two screens
    reach.showRows(rows(7, 8));
    reach.measure({ content: 2000 });
    reach.measure({ offset: 0 });
    // the scroll to its top is not yet reading it
    expect(ask).toHaveBeenCalledTimes(1);
    // a wheel's step down from there, past the page's middle
    reach.personMoves();
    reach.measure({ offset: 700 });
    expect(ask).toHaveBeenCalledTimes(2);
    // still the one reach while the user reads on in it
    reach.measure({ offset: 900 });
    reach.measure({ offset: 1200 });
    expect(ask).toHaveBeenCalledTimes(2);
  });
});

it.each([
  ['the next page in place of the first', rows(1, 2), rows(3, 4), true],
  ['a page appended', rows(1, 2), rows(1, 2, 3), false],
  ['the first row removed', rows(1, 2), rows(2), false],
  ['the first rows ever', [], rows(1), false],
])('isReplacement: %s', (_name, prev, next, replaced) => {
  expect(isReplacement(prev, next, key)).toBe(replaced);
});
