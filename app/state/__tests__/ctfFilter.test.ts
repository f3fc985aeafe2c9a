import { ctfEvent } from '@/testing/fixtures';

import {
  choiceOf,
  CtfChoice,
  filterEvents,
  filterToggles,
  flipToggle,
  formatsPresent,
  NO_CTF_CHOICE,
} from '../ctfFilter';

const ev = (id: number, format: string | undefined, onsite: boolean | undefined) =>
  ctfEvent(id, { format, onsite });

// 1 online Jeopardy, 2 on-site A/D, 3 online A/D, 4 on-site Jeopardy, 5 online Hack quest,
// 6 no format and no place
const events = [
  ev(1, 'Jeopardy', false),
  ev(2, 'Attack-Defense', true),
  ev(3, 'Attack-Defense', false),
  ev(4, 'Jeopardy', true),
  ev(5, 'Hack quest', false),
  ev(6, undefined, undefined),
];

const choice = (online: boolean, onsite: boolean, ...formats: string[]): CtfChoice => ({
  online,
  onsite,
  formats,
});

describe('CTF filter', () => {
  it.each<[string, CtfChoice, number[]]>([
    ['nothing chosen shows all', NO_CTF_CHOICE, [1, 2, 3, 4, 5, 6]],
    ['online', choice(true, false), [1, 3, 5]],
    ['on site', choice(false, true), [2, 4]],
    ['both places are any place', choice(true, true), [1, 2, 3, 4, 5, 6]],
    ['one format', choice(false, false, 'Jeopardy'), [1, 4]],
    ['formats match any of them', choice(false, false, 'Jeopardy', 'Hack quest'), [1, 4, 5]],
    ['place and format both hold', choice(true, false, 'Attack-Defense'), [3]],
    ['nothing matches', choice(false, true, 'Hack quest'), []],
    // remembered from another day's events: not offered now, so not applied
    ['a format no event has is left out', choice(false, false, 'Mixed'), [1, 2, 3, 4, 5, 6]],
    ['… also beside one that is there', choice(false, false, 'Mixed', 'Hack quest'), [5]],
  ])('%s', (_name, chosen, ids) => {
    expect(filterEvents(events, chosen).map((e) => e.id)).toEqual(ids);
  });

  it('offers the places, then the formats present once each, known ones first', () => {
    expect(formatsPresent([...events, ev(7, 'Mixed', false), ev(8, ' Jeopardy ', true)])).toEqual([
      'Jeopardy',
      'Attack-Defense',
      'Mixed',
      'Hack quest',
    ]);
    expect(filterToggles(events, choice(true, false, 'Hack quest'))).toEqual([
      { key: 'online', label: 'Online', checked: true },
      { key: 'onsite', label: 'On site', checked: false },
      { key: 'format:Jeopardy', label: 'Jeopardy', checked: false },
      { key: 'format:Attack-Defense', label: 'Attack-Defense', checked: false },
      { key: 'format:Hack quest', label: 'Hack quest', checked: true },
    ]);
    expect(filterToggles([], NO_CTF_CHOICE).map((t) => t.label)).toEqual(['Online', 'On site']);
  });

  it('turns one toggle over at a time and keeps the rest', () => {
    let chosen = flipToggle(NO_CTF_CHOICE, 'online');
    chosen = flipToggle(chosen, 'format:Jeopardy');
    chosen = flipToggle(chosen, 'format:Mixed');
    expect(chosen).toEqual(choice(true, false, 'Jeopardy', 'Mixed'));
    chosen = flipToggle(flipToggle(chosen, 'format:Jeopardy'), 'online');
    expect(chosen).toEqual(choice(false, false, 'Mixed'));
    expect(flipToggle(chosen, 'nonsense')).toBe(chosen);
  });

  it.each<[string, unknown, CtfChoice | null]>([
    [
      'a stored choice',
      { online: true, onsite: false, formats: ['Mixed'] },
      choice(true, false, 'Mixed'),
    ],
    [
      'repeats taken once',
      { online: false, onsite: false, formats: ['A', 'A'] },
      choice(false, false, 'A'),
    ],
    ['no place fields', { formats: [] }, null],
    ['formats that are no texts', { online: true, onsite: true, formats: [1] }, null],
    ['no object', ['online'], null],
    ['nothing', null, null],
  ])('reads back %s', (_name, value, read) => expect(choiceOf(value)).toEqual(read));
});
