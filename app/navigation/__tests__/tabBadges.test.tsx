/*
 * Renders the real tab bar around stub screens and checks the badge text, accessibility label and
 * placement. The tests drive it from outside: they write a count into the shared newPostCounts
 * store under a feed type, then read the tab found by its test ID. Here 'tweet' counts surface on
 * the BBTip tab and 'article' counts on Home.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { newPostCounts } from '@/state/newPostCounts';
import { endSession } from '@/state/session';
import { renderWithProviders } from '@/testing/render';

import HomeTabs from '../HomeTabs';

/**
 * The "mock" prefix lets the jest.mock factories, which are hoisted above the imports, refer to
 * this function. For the same reason it requires Text itself instead of using an import.
 */
function mockScreen(name: string) {
  const { Text } = require('react-native');
  const Screen = () => <Text>{name}</Text>;
  return { __esModule: true, default: Screen };
}
jest.mock('@/screens/FeedScreen', () => mockScreen('FeedScreen'));
jest.mock('@/screens/SearchScreen', () => mockScreen('SearchScreen'));

function renderTabs() {
  const navigation = { getState: () => ({ routes: [], index: 0 }) };
  renderWithProviders(
    <NavigationContainer>
      <HomeTabs {...({ navigation } as unknown as React.ComponentProps<typeof HomeTabs>)} />
    </NavigationContainer>,
  );
}

const tab = (name: string) => screen.getByTestId(`tab-${name}`);

// The counts live in a module, not in the rendered tree, so without this they would carry over
// into the next test.
afterEach(() => act(() => newPostCounts.clear()));

describe('the feed tabs’ badges', () => {
  it.each([
    [3, '3', 'BBTip, 3 new posts'],
    [1, '1', 'BBTip, 1 new post'],
    [12, '9+', 'BBTip, more than 9 new posts'],
  ])('%p new tips show %p on the tip tab while the articles are shown', (count, text, label) => {
    renderTabs();
    act(() => newPostCounts.set('tweet', count));
    expect(within(tab('BBTip')).getByText(text)).toBeOnTheScreen();
    expect(tab('BBTip')).toHaveProp('accessibilityLabel', label);
  });

  it('shows no badge on the tab that is shown, and none for no new posts', () => {
    renderTabs();
    // Home is the shown tab, so its 4 must stay hidden, while BBTip is hidden from view but has a
    // zero count: two separate reasons for no badge.
    act(() => {
      newPostCounts.set('article', 4);
      newPostCounts.set('tweet', 0);
    });
    expect(within(tab('Home')).queryByText('4')).toBeNull();
    expect(tab('BBTip')).not.toHaveProp('accessibilityLabel', expect.stringContaining('new'));
    fireEvent.press(tab('BBTip'));
    // the articles' badge comes once another tab is shown
    expect(within(tab('Home')).getByText('4')).toBeOnTheScreen();
    expect(tab('Home')).toHaveProp('accessibilityLabel', 'Home, 4 new posts');
    fireEvent.press(tab('Home'));
    expect(within(tab('Home')).queryByText('4')).toBeNull();
  });

  it('go at sign-out, so the next user starts with none', () => {
    renderTabs();
    act(() => newPostCounts.set('tweet', 5));
    expect(within(tab('BBTip')).getByText('5')).toBeOnTheScreen();
    // Only the session is ended here; the test does not touch the counts, so the badge goes only
    // if sign-out clears them.
    act(() => endSession());
    expect(within(tab('BBTip')).queryByText('5')).toBeNull();
  });

  it('sits at the top right of its glyph, never over it, growing away from it', () => {
    renderTabs();
    act(() => newPostCounts.set('tweet', 12));
    // Default queries skip elements hidden from accessibility, hence the option. Several glyphs
    // may match, and the first is measured.
    const glyph = within(tab('BBTip')).getAllByTestId('tab-glyph', {
      includeHiddenElements: true,
    })[0];
    const size = StyleSheet.flatten(glyph.props.style).fontSize as number;
    const badge = StyleSheet.flatten(
      within(tab('BBTip')).getByTestId('tab-badge', { includeHiddenElements: true }).props.style,
    );
    expect(badge).toMatchObject({ position: 'absolute' });
    // its start edge at the glyph's end (2 of the glyph's empty margin), its top above the glyph
    expect(badge.start).toBeGreaterThanOrEqual(size - 2);
    expect(badge.top).toBeLessThan(0);
    // With only the start edge pinned, a wider text such as "9+" extends away from the glyph.
    expect(badge.end).toBeUndefined();
  });
});
