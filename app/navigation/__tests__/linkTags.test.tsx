// Addresses of search results name at most three known tags, whatever a link carries.
import { NavigationContainer } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import React from 'react';

import { tagCatalogue } from '@/api/tagCatalogue';
import { AuthUser } from '@/auth/types';
import { showToast } from '@/platform/toast';
import { renderWithProviders } from '@/testing/render';
import { mockScreen } from '@/testing/screenStandIn';

import AppDrawer from '../AppDrawer';
import { linking, navigationRef, receiveLink, takeHeldLink } from '../linking';

jest.mock('@/screens/FeedScreen', () => mockScreen('FeedScreen'));
jest.mock('@/screens/SearchScreen', () => mockScreen('SearchScreen'));
jest.mock('@/screens/BookmarksScreen', () => mockScreen('BookmarksScreen'));
jest.mock('@/screens/AboutScreen', () => mockScreen('AboutScreen'));
jest.mock('@/screens/CtfScreen', () => mockScreen('CtfScreen'));
jest.mock('@/screens/SearchResultsScreen', () => mockScreen('SearchResultsScreen'));
jest.mock('@/screens/FeedbackScreen', () => mockScreen('FeedbackScreen'));
jest.mock('@/auth/identity', () => ({ __esModule: true, default: { signOut: jest.fn() } }));
jest.mock('@/platform/toast');

const toast = showToast as jest.Mock;
const user: AuthUser = {
  idToken: { jwtToken: 'id', payload: {} },
  accessToken: { jwtToken: 'access', payload: {} },
  refreshToken: { token: 'refresh' },
};
const CUT = 'Only the first three tags are searched';
// 1,500 catalogue tags, as a link was once tried with
const longTags = Array.from({ length: 1500 }, (_, i) => tagCatalogue[i % 51].label).join(',');
/**
 * The long list starts with the same three labels, so this is also what must be left of it after
 * the cut.
 */
const firstThree = tagCatalogue
  .slice(0, 3)
  .map((t) => t.label)
  .join(',');

/**
 * No linking is given to this container, so a link gets in only through receiveLink.
 */
function renderDrawer() {
  renderWithProviders(
    <NavigationContainer ref={navigationRef}>
      <AppDrawer />
    </NavigationContainer>,
    { user },
  );
}

beforeEach(() => jest.clearAllMocks());
afterEach(() => {
  // The held link lives in the linking module and outlasts a test; one left over would be opened
  // by the next drawer.
  takeHeldLink();
});

describe.each([
  [
    'held through sign-in',
    (url: string) => {
      // No navigator is mounted yet, so the link is held, and the drawer opens on it when it
      // mounts.
      receiveLink(url);
      renderDrawer();
    },
  ],
  [
    'arriving while signed in',
    (url: string) => {
      renderDrawer();
      // Here the drawer is already up and the link changes the navigation state at once, hence the
      // act.
      act(() => receiveLink(url));
    },
  ],
])('a results link %s', (_how, open) => {
  it('with more than three tags searches the first three and says so once', () => {
    // encodeURIComponent also escapes the commas. They are put back because they separate the
    // tags, while a space inside a label stays %20.
    open(`quillet://search/results?tags=${encodeURIComponent(longTags).replace(/%2C/g, ',')}`);
    expect(navigationRef.getCurrentRoute()?.name).toBe('SearchResults');
    expect(screen.getByTestId('screen-SearchResultsScreen')).toHaveTextContent(
      JSON.stringify({ searchVals: firstThree }),
    );
    // Comparing the whole list of calls proves one toast with this text and no second one.
    expect(toast.mock.calls).toEqual([[CUT]]);
  });

  it('drops unknown and empty tags without a word', () => {
    // "nope" is unknown, and the empty entry and the blank one from %20 name nothing. Two tags
    // remain, which is under the limit of three, so there is no cut to report.
    open('quillet://search/results?tags=nope,,xss,%20,cors');
    expect(screen.getByTestId('screen-SearchResultsScreen')).toHaveTextContent(
      JSON.stringify({ searchVals: 'xss,cors' }),
    );
    expect(toast).not.toHaveBeenCalled();
  });

  it('with no known tag left opens the tag screen', () => {
    // A results screen without a tag would have nothing to search for, so the link falls back to
    // the Search tab.
    open('quillet://search/results?tags=nope,,');
    expect(navigationRef.getCurrentRoute()?.name).toBe('Search');
    expect(screen.queryByTestId('screen-SearchResultsScreen')).toBeNull();
    expect(toast).not.toHaveBeenCalled();
  });
});

// The container reads addresses again as the screens change, so its reading says nothing: the
// word belongs to a link's opening.
it("the container's reading of a results address with the drawer shown says nothing", () => {
  renderDrawer();
  const state = linking.getStateFromPath!(`/search/results?tags=${longTags}`, linking.config);
  // The expected text includes the closing brace, so searchVals must be the last entry of the
  // parameters: the reading cuts the tags but leaves no mark of the cut behind it.
  expect(JSON.stringify(state)).toContain(JSON.stringify({ searchVals: firstThree }));
  expect(toast).not.toHaveBeenCalled();
});
