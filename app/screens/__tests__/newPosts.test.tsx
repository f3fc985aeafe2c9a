/*
 * Checks how a feed tells new posts from those seen on an earlier visit. A mark in storage holds
 * the newest post seen, posts with a higher id are labelled and counted, and leaving the app moves
 * the mark up to the newest post that was in view. The tests set the mark before rendering, report
 * rows in view through the list's own callback, and send the app to the background to have the
 * mark written.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { FlashList } from '@shopify/flash-list';
import { act, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { AppState, AppStateStatus } from 'react-native';

import postsApi from '@/api/postsApi';
import { getAndRefreshToken } from '@/auth/authTokens';
import { newPostCounts } from '@/state/newPostCounts';
import { endSession } from '@/state/session';
import { article, page, sessionOf } from '@/testing/fixtures';
import { resetListLayout, setListLayout } from '@/testing/flashListLayout';
import { pullToRefresh } from '@/testing/listScroll';
import { renderWithProviders } from '@/testing/render';

import FeedScreen from '../FeedScreen';

jest.mock('@/auth/authTokens', () => ({
  __esModule: true,
  getAndRefreshToken: jest.fn(),
  default: {},
}));
jest.mock('@/api/postsApi');
jest.mock('@/platform/toast', () => ({ showToast: jest.fn() }));

const getPosts = postsApi.getPosts as jest.Mock;
const ada = sessionOf('ada');
const pageOf = (...ids: number[]) => page(ids.map((id) => article(id)));
/**
 * The key names the user and the feed, so a mark belongs to one user's view of one feed. Its value
 * is JSON text, which is why ids appear below with quotes inside the string, as in '"3"'.
 */
const markKey = 'seenMark:v1:ada:article';

// every listener of the app's state hears each change
const appListeners = new Set<(state: AppStateStatus) => void>();
const appState = (state: AppStateStatus) => appListeners.forEach((listener) => listener(state));
beforeEach(async () => {
  jest.clearAllMocks();
  // Without this a mark written by one test would decide what is new in the next.
  await AsyncStorage.clear();
  (getAndRefreshToken as jest.Mock).mockResolvedValue(ada);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    const heard = listener as (state: AppStateStatus) => void;
    appListeners.add(heard);
    return { remove: () => appListeners.delete(heard) };
  });
});
afterEach(() => {
  // The list layout and the post counts are module state that outlives a screen, so both are put
  // back after each test.
  resetListLayout();
  act(() => newPostCounts.clear());
  jest.restoreAllMocks();
});

async function showFeed(firstPage: ReturnType<typeof pageOf>) {
  // The reply is queued before rendering because the feed asks for its first page as it mounts.
  getPosts.mockResolvedValueOnce(firstPage);
  const view = renderWithProviders(<FeedScreen />, { user: ada });
  await screen.findByText(`Article ${firstPage.data[0].id}`);
  return view;
}

/** The texts of the list in the order drawn: titles, "New" and "Seen before". */
const drawn = () =>
  screen
    .queryAllByText(/^(Article \d+|New|Seen before)$/)
    .map((t) => String(t.props.children).replace('Article ', ''));

/** What the list tells of the rows in view. */
function seeRows(...ids: number[]) {
  // The callback is a prop of the list component and not of a drawn element, so the component is
  // found by its type. Calling it directly decides what counts as seen without any scrolling.
  const list = screen.UNSAFE_getByType(FlashList);
  act(() =>
    list.props.onViewableItemsChanged({
      viewableItems: ids.map((id) => ({ item: article(id) })),
      changed: [],
    }),
  );
}

describe('new since the last visit', () => {
  // With the mark at 3, posts 6, 5 and 4 are new and 3 is the first older one, so the line stands
  // between 4 and 3: the marked post itself counts as seen.
  it('labels the posts above the mark and draws the line above the first older one', async () => {
    await AsyncStorage.setItem(markKey, '"3"');
    await showFeed(pageOf(6, 5, 4, 3, 2));
    await waitFor(() => expect(screen.getAllByLabelText('New post')).toHaveLength(3));
    expect(drawn()).toEqual(['New', '6', 'New', '5', 'New', '4', 'Seen before', '3', '2']);
    expect(within(screen.getByTestId('row-6')).getByText('New')).toBeOnTheScreen();
  });

  it('the badge counts only posts newer than the newest one in view, none once it was', async () => {
    // a list one row high: only the newest post is in view
    setListLayout({ height: 100, rowHeight: 100 });
    await AsyncStorage.setItem(markKey, '"3"');
    await showFeed(pageOf(6, 5, 4, 3, 2));
    await waitFor(() => expect(within(screen.getByTestId('row-6')).getByText('New')).toBeTruthy());
    // the newest was in view: what the user has read no longer counts
    expect(newPostCounts.get('article')).toBe(0);
    // newer posts come after the listed ones, out of view: they count until seen
    getPosts.mockResolvedValueOnce(pageOf(8, 7, 6));
    // Of the reply 8, 7, 6 the feed already lists 6, so 8 and 7 are added below, outside the
    // one-row view, and the badge rises from 0 to 2.
    await act(async () => pullToRefresh(screen.getByTestId('feed-list')));
    await waitFor(() => expect(newPostCounts.get('article')).toBe(2));
    seeRows(8, 7);
    expect(newPostCounts.get('article')).toBe(0);
    act(() => appState('background'));
    // Seeing the posts clears the badge at once, but the mark is checked in storage after leaving,
    // where it has gone from 3 past 6 to 8.
    await waitFor(async () => expect(await AsyncStorage.getItem(markKey)).toBe('"8"'));
    expect(newPostCounts.get('article')).toBe(0);
  });

  // Storage is empty, so there is no mark to compare with; without this rule a new user would find
  // every post labelled new.
  it('marks nothing on a first visit, and nothing when nothing is newer', async () => {
    await showFeed(pageOf(6, 5));
    expect(drawn()).toEqual(['6', '5']);
    expect(newPostCounts.get('article')).toBe(0);
  });

  // The stored mark and the one used for labels differ on purpose: storage moves from 3 to 6 while
  // the posts on screen keep their labels.
  it('moves the mark to the newest post in view when the feed is left', async () => {
    await AsyncStorage.setItem(markKey, '"3"');
    await showFeed(pageOf(6, 5, 4, 3, 2));
    // every row of the test list is in view: the list itself reports them
    act(() => appState('background'));
    await waitFor(async () => expect(await AsyncStorage.getItem(markKey)).toBe('"6"'));
    // the visit's posts stay judged by the mark they came under
    expect(screen.getAllByLabelText('New post')).toHaveLength(3);
  });

  it('never moves the mark back', async () => {
    // The mark is above every listed post, as when newer posts were seen before. Writing the 6 now
    // in view would make posts 7 to 9 new again.
    await AsyncStorage.setItem(markKey, '"9"');
    await showFeed(pageOf(6, 5, 4));
    seeRows(6, 5);
    expect(screen.queryAllByLabelText('New post')).toHaveLength(0);
    act(() => appState('background'));
    // Gives a wrong write time to reach storage; without the pause the check could pass merely by
    // being early.
    await act(async () => {});
    expect(await AsyncStorage.getItem(markKey)).toBe('"9"');
  });

  // Leaving moves the mark to 6, and the refresh adds 8 and 7 below the old rows. Judged by the
  // new mark, 6, 5 and 4 lose their labels, and only 8 and 7 carry one.
  it('a refresh after leaving is judged by the moved mark; newer posts after the listed are new', async () => {
    await AsyncStorage.setItem(markKey, '"3"');
    await showFeed(pageOf(6, 5, 4, 3, 2));
    seeRows(6, 5);
    act(() => appState('background'));
    // The new mark must be stored before the pull, since the labels after the refresh depend on
    // it.
    await waitFor(async () => expect(await AsyncStorage.getItem(markKey)).toBe('"6"'));
    getPosts.mockResolvedValueOnce(pageOf(8, 7, 6, 5));
    await act(async () => pullToRefresh(screen.getByTestId('feed-list')));
    await waitFor(() => expect(drawn()).toContain('8'));
    // no line over the top: nothing new comes before the seen posts
    expect(drawn()).toEqual(['6', '5', '4', '3', '2', 'New', '8', 'New', '7']);
  });

  it('writes nothing once the user has signed out', async () => {
    await AsyncStorage.setItem(markKey, '"3"');
    const view = await showFeed(pageOf(6, 5, 4));
    seeRows(6);
    // The session ends before the screen goes. Post 6 was in view, so leaving with a session would
    // store 6; after signing out, the unmount must leave the 3 untouched.
    act(() => endSession());
    view.unmount();
    await act(async () => {});
    expect(await AsyncStorage.getItem(markKey)).toBe('"3"');
  });
});
