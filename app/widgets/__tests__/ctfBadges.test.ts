/*
 * Checks which badges come from an event's format_id and restrictions, and in what order. Each
 * returned badge is flattened into one string, so its icon family, name, color and label are
 * compared together.
 */
import { ctfBadges } from '../ctfBadges';

describe('ctfBadges', () => {
  it.each([
    [
      1,
      'Open',
      ['MaterialCommunityIcons alpha-j-circle orange Jeopardy', 'FontAwesome5 globe green Open'],
    ],
    [
      2,
      'Prequalified',
      [
        'MaterialCommunityIcons alpha-a-circle red Attack-Defense',
        'MaterialCommunityIcons alpha-r-box blue Prequalified',
      ],
    ],
    [1, 'Academic', ['MaterialCommunityIcons alpha-j-circle orange Jeopardy']],
    [3, 'Open', ['FontAwesome5 globe green Open']],
    [3, 'Academic', []],
    [undefined, undefined, []],
    // the service's texts are matched exactly
    [1, 'open', ['MaterialCommunityIcons alpha-j-circle orange Jeopardy']],
  ])('format_id %p, restrictions %p', (format_id, restrictions, expected) => {
    const shown = ctfBadges({ format_id, restrictions }).map(
      (b) => `${b.family} ${b.name} ${b.color} ${b.label}`,
    );
    // Order counts: the format's badge precedes the restriction's. Values without a badge add
    // nothing, so 3 with Academic gives an empty list.
    expect(shown).toEqual(expected);
  });
});
