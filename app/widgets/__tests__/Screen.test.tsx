/*
 * Checks the two layout duties of the screen wrapper: keeping content below the top of the display
 * and limiting the width of the content column in a wide window. Both depend on values from the
 * platform, so the tests supply the safe-area insets, the status bar height and the window size
 * themselves. The faked globals are put back after use, since later tests would otherwise read
 * them. Results are read from flattened styles.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StatusBar, StyleSheet, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import Screen from '../Screen';

/**
 * Renders a screen under the given top inset and status bar height and returns its flattened
 * style. The height is a static on StatusBar, so it has to be replaced globally for the render.
 */
function topPaddingWith(insetTop: number, statusBarHeight: number | undefined) {
  const before = StatusBar.currentHeight;
  (StatusBar as { currentHeight?: number }).currentHeight = statusBarHeight;
  try {
    render(
      <SafeAreaInsetsContext.Provider value={{ top: insetTop, right: 0, bottom: 34, left: 0 }}>
        <Screen testID="screen" style={{ backgroundColor: '#f8f4f4' }}>
          <Text>content</Text>
        </Screen>
      </SafeAreaInsetsContext.Provider>,
    );
  } finally {
    // Restored in `finally`, so a render that throws does not leave the faked height behind. The
    // style is fixed by then and can be read afterwards.
    (StatusBar as { currentHeight?: number }).currentHeight = before;
  }
  return StyleSheet.flatten(screen.getByTestId('screen').props.style);
}

describe('Screen', () => {
  // The padding is the larger of the two heights, not their sum: 32 against 24 gives 32, 0 against
  // 24 gives 24. A missing status bar height leaves the inset alone to decide.
  it.each([
    // the safe-area top, the status bar's height as the platform reports it, the padding
    ['iOS with a notch (no status-bar height)', 47, undefined, 47],
    ['Android drawing under its status bar', 24, 24, 24],
    ['Android with a cutout taller than the status bar', 32, 24, 32],
    ['Android that reports no inset', 0, 24, 24],
  ])('%s keeps the content clear of the top', (_what, inset, statusBar, padding) => {
    const style = topPaddingWith(inset, statusBar);
    expect(style.paddingTop).toBe(padding);
    // only the top: the bottom inset is the tab bar's business
    expect(style.paddingBottom).toBeUndefined();
    // The caller's style must survive next to the padding that is added.
    expect(style.backgroundColor).toBe('#f8f4f4');
  });
});

describe('a wide window', () => {
  const contentAt = (width: number) => {
    // The spy sits on the module object, so the hook call inside the component gets the chosen
    // width during render.
    jest.spyOn(require('react-native'), 'useWindowDimensions').mockReturnValue({
      width,
      height: 800,
      scale: 1,
      fontScale: 1,
    });
    render(
      <Screen testID="screen" bar={<Text testID="bar">menu</Text>}>
        <Text testID="content">content</Text>
      </Screen>,
    );
    // the bar (the menu button) keeps to the window's top left, outside the column
    expect(screen.getByTestId('screen-column')).not.toContainElement(screen.getByTestId('bar'));
    expect(screen.getByTestId('screen-column')).toContainElement(screen.getByTestId('content'));
    return StyleSheet.flatten(screen.getByTestId('screen-column').props.style);
  };
  // Gives the real window hook back after each width.
  afterEach(() => jest.restoreAllMocks());

  // The limit starts at exactly 700: at 699 the column has neither a maximum width nor centring,
  // and from 700 on it stays at 640 however wide the window gets.
  it.each([
    [699, undefined, undefined],
    [700, 640, 'center'],
    [1280, 640, 'center'],
  ])('at %i px the content column is at most %s wide', (width, maxWidth, alignSelf) => {
    const style = contentAt(width);
    expect(style.maxWidth).toBe(maxWidth);
    expect(style.alignSelf).toBe(alignSelf);
  });
});
