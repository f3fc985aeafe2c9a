/*
 * Taps tags on the search screen and checks what Search passes to navigation. The chosen labels
 * are joined with commas in catalogue order, at most three of them, and a further one raises an
 * alert. The catalogue itself is checked too, since its order decides that text.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { tagCatalogue } from '@/api/tagCatalogue';
import { showAlert } from '@/platform/alert';

import SearchScreen from '../SearchScreen';

jest.mock('@/platform/alert');

beforeEach(() => jest.clearAllMocks());

function setUp() {
  const navigate = jest.fn();
  render(<SearchScreen navigation={{ navigate }} />);
  const tap = (label: string) => fireEvent.press(screen.getByTestId(`tag-${label}`));
  // Returns the arguments of the latest navigate call, so a test can search repeatedly and compare
  // each result.
  const search = () => {
    fireEvent.press(screen.getByTestId('search-button'));
    return navigate.mock.calls.at(-1);
  };
  // Reads the choice from the chips' checked state, in catalogue order, so it can be compared
  // directly with the split search text.
  const chosen = () =>
    tagCatalogue
      .map((tag) => tag.label)
      .filter((label) => screen.getByTestId(`tag-${label}`).props.accessibilityState?.checked);
  return { tap, search, chosen };
}

it('offers the catalogue in id order, alphabetically, with its three known ids', () => {
  const labels = tagCatalogue.map((tag) => tag.label);
  // An id must equal its position, so the 51 labels carry ids 0 to 50.
  expect(tagCatalogue.map((tag) => tag.id)).toEqual(labels.map((_, index) => index));
  expect(labels).toHaveLength(51);
  // Sorts a copy, because sort works in place and would make the comparison pass for any order.
  expect([...labels].sort()).toEqual(labels);
  expect(
    tagCatalogue.filter((tag) => ['cors', 'idor', 'xss'].includes(tag.label)).map((tag) => tag.id),
  ).toEqual([6, 20, 50]);
});

describe('taps, then Search', () => {
  // In the limit row, the second tap on cors frees a place before sqli is tapped, so three tags
  // remain and no alert appears.
  it.each<[string, string[], string, number]>([
    ['catalogue order whatever the tap order', ['xss', 'cors', 'idor'], 'cors,idor,xss', 0],
    ['two tags', ['bruteforce', 'xss'], 'bruteforce,xss', 0],
    [
      'labels with spaces as they stand',
      ['race condition', 'buffer overflow'],
      'buffer overflow,race condition',
      0,
    ],
    ['a second tap un-chooses', ['xss', 'cors', 'xss'], 'cors', 0],
    [
      'un-choosing at the limit needs no alert',
      ['xss', 'cors', 'idor', 'cors', 'sqli'],
      'idor,sqli,xss',
      0,
    ],
    ['a fourth tag is refused with the alert', ['xss', 'cors', 'idor', 'sqli'], 'cors,idor,xss', 1],
    ['nothing chosen', [], '', 0],
  ])('%s', (_name, taps, searchVals, alerts) => {
    const { tap, search, chosen } = setUp();
    taps.forEach(tap);
    expect(search()).toEqual(['SearchResults', { searchVals }]);
    // Splitting an empty string gives one empty label, not an empty list, so the case with nothing
    // chosen is handled apart.
    expect(chosen()).toEqual(searchVals ? searchVals.split(',') : []);
    expect(showAlert).toHaveBeenCalledTimes(alerts);
    if (alerts) expect(showAlert).toHaveBeenCalledWith('Ops', 'Max tags selection reached');
  });
});

it('keeps the choice after a search, so searching again sends the same text', () => {
  const { tap, search, chosen } = setUp();
  tap('jwt');
  tap('cve');
  expect(search()).toEqual(['SearchResults', { searchVals: 'cve,jwt' }]);
  expect(search()).toEqual(['SearchResults', { searchVals: 'cve,jwt' }]);
  expect(chosen()).toEqual(['cve', 'jwt']);
});

it('lays the looks over each other: theme under the screen look, the chosen theme over both', () => {
  const { tap } = setUp();
  tap('ctf');
  // Flattening merges the style layers with later ones winning, so the checks see the values that
  // take effect.
  const look = (label: string) => ({
    chip: StyleSheet.flatten(screen.getByTestId(`tag-${label}`).props.style),
    text: StyleSheet.flatten(screen.getByText(label).props.style),
  });
  expect(look('cve')).toMatchObject({
    chip: { backgroundColor: '#fff', borderColor: '#333', borderWidth: 1, borderRadius: 6 },
    text: { color: '#333' },
  });
  // Choosing swaps the fill from #fff to #333 and the text from #333 to #fff.
  expect(look('ctf')).toMatchObject({
    chip: { backgroundColor: '#333', borderColor: '#6c757d' },
    text: { color: '#fff' },
  });
});
