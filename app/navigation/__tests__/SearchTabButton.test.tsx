import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { searchButtonShape } from '@/config/tabBar';

import SearchTabButton from '../SearchTabButton';

describe('the search button at every text size', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    // window width, text scale: whether it stands out of the bar
    [412, 1, false],
    [320, 1, false],
    [412, 1.3, false],
    // 200 % on a phone, and a browser zoomed to 200 % (a 412 phone laid out 206 wide)
    [412, 2, true],
    [206, 1, true],
  ])('%i wide at text scale %d: flat %s', (width, fontScale, flat) => {
    expect(searchButtonShape(width, fontScale).flat).toBe(flat);
  });

  it('sits inside the bar at large text, so no card scrolls under it', () => {
    jest
      .spyOn(require('react-native'), 'useWindowDimensions')
      .mockReturnValue({ width: 412, height: 915, scale: 2, fontScale: 2 });
    render(<SearchTabButton onPress={() => {}} />);
    const button = screen.getByRole('button', { name: 'Search' });
    expect(button).toHaveStyle({ width: 48, height: 48, marginTop: 4 });
  });
});
