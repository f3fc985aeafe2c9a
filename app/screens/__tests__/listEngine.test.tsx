// What the list screens share through their one list engine: end reaches during a load, the
// pull indicator, bookmark truth in time order, the bookmarks kept true, and offline failures.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { offlineFailure } from '@/api/apiProblem';
import postsApi from '@/api/postsApi';
import { getAndRefreshToken } from '@/auth/authTokens';
import { showAlert } from '@/platform/alert';
import { showToast } from '@/platform/toast';
import { bookmarkRecord } from '@/state/bookmarks';
import { article, deferred, noAnswer, page, testSession } from '@/testing/fixtures';
import { isRefreshing, pullToRefresh, reachEnd, scrollList } from '@/testing/listScroll';
import { renderWithProviders } from '@/testing/render';

import BookmarksScreen from '../BookmarksScreen';
import FeedScreen from '../FeedScreen';
import SearchResultsScreen from '../SearchResultsScreen';

jest.mock('@/auth/authTokens');
jest.mock('@/api/postsApi');
jest.mock('@/platform/toast');
jest.mock('@/platform/alert');

/**
 * The cast exposes the automatic mocks as plain jest.Mock, so tests can queue partial replies
 * without satisfying the real reply types.
 */
const api = postsApi as unknown as Record<
  'getPosts' | 'getBookmarks' | 'search' | 'toggleBookmark' | 'setAuthToken',
  jest.Mock
>;
const toast = showToast as jest.Mock;

// the posts are articles, which draw without a tweet card (no screen looks at the type);
// a page with this cursor has more after it, so that reaching the end loads one
const cursor = { next: '/page-2' };

beforeEach(() => {
  jest.clearAllMocks();
  // Clearing alone would keep queued one-time replies; a reply left unused by one test would then
  // answer the first request of the next.
  for (const mock of Object.values(api)) mock.mockReset();
  // The record is shared by all the lists and outlives a screen, so a bookmark made in one test
  // would otherwise mark the same post in the next.
  bookmarkRecord.clear();
  (getAndRefreshToken as jest.Mock).mockResolvedValue(testSession);
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'info').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Looked up anew at each use, so a check reads the list's current props and not those of an
 * earlier render.
 */
const list = () => screen.getByTestId('feed-list');

describe('reaching the end', () => {
  it('while a page more is on its way asks for no second page, and is served once it ends', async () => {
    api.getPosts.mockResolvedValueOnce(page([article(1, { title: 'Post 1' })], cursor));
    renderWithProviders(<FeedScreen />);
    await screen.findByText('Post 1');
    const more = deferred<unknown>();
    // Held open by hand, so that the scrolling below surely happens while the request is running.
    api.getPosts.mockReturnValueOnce(more.promise);
    // a list of eight screens: the feed asks two screens before its end
    await act(async () => reachEnd(list(), 6400));
    expect(api.getPosts).toHaveBeenCalledTimes(2);

    // the user leaves the end and comes back to it, twice, while the page is on its way
    for (const offset of [0, 5600, 0, 5600]) scrollList(list(), offset, 6400);
    // Eight screens over 6400 make 800 each, so offset 5600 puts the lower edge right at the end.
    // Reaching it twice more must not add to the first load and the one still running.
    expect(api.getPosts).toHaveBeenCalledTimes(2);

    // the page brings nothing new, and the user is still at the end: one page more, no more
    api.getPosts.mockResolvedValueOnce(page([article(1)], cursor));
    // The page repeats post 1, so the list does not grow and no new end is reached by scrolling.
    // The end reached during the load has to be remembered, or the user would be stuck there.
    await act(async () => more.resolve(page([article(1)], cursor)));
    // Gives the follow-up request, which starts only after the held page has been handled, time to
    // finish.
    await act(async () => {});
    // The three are the first load, the held page and one follow-up. Its reply again has a cursor
    // and nothing new, so a fourth request here would mean a list that keeps asking by itself.
    expect(api.getPosts).toHaveBeenCalledTimes(3);
    // One toast a load, in order: the first page brought post 1, the other two repeated it.
    expect(toast.mock.calls).toEqual([['New posts loaded'], ['No new posts'], ['No new posts']]);
  });

  // Each case gives its own request and row shape. A bookmark wraps its post in a record with an
  // id of its own; here both ids are the same number, so row-1 and row-2 fit all three lists.
  it.each<[string, () => React.ReactElement, jest.Mock, (id: number) => unknown]>([
    ['the feed', () => <FeedScreen />, api.getPosts, (id) => article(id)],
    ['bookmarks', () => <BookmarksScreen />, api.getBookmarks, (id) => ({ id, post: article(id) })],
    [
      'search results',
      () => <SearchResultsScreen route={{ params: { searchVals: 'xss' } }} />,
      api.search,
      (id) => article(id),
    ],
  ])(
    'on %s loads a page more under the list, with a spinner at its end and no pull indicator',
    async (_n, ui, request, row) => {
      // Found by role and name, so the spinner must also be one that a screen reader can name.
      const nextPage = () => screen.queryByRole('progressbar', { name: 'Loading more' });
      request.mockResolvedValueOnce(page([row(1)], cursor));
      renderWithProviders(ui());
      await screen.findByTestId('row-1');
      expect(nextPage()).toBeNull();
      const more = deferred<unknown>();
      request.mockReturnValueOnce(more.promise);
      await act(async () => reachEnd(list()));
      expect(request).toHaveBeenCalledTimes(2);
      // A page more and a refresh show themselves differently: loading at the end must not set the
      // pull indicator, and the pull further down must not show the footer's spinner.
      expect(isRefreshing(list())).toBe(false);
      // in the list's footer, under the last row, in a region that announces it
      const footer = within(list()).getByTestId('next-page');
      expect(footer.props['aria-live']).toBe('polite');
      expect(within(footer).getByRole('progressbar', { name: 'Loading more' })).toBeOnTheScreen();
      await act(async () => more.resolve(page([row(2)], cursor)));
      await screen.findByTestId('row-2');
      // The cursor says there is yet more, but the spinner belongs to a running load, not to the
      // chance of another one.
      expect(nextPage()).toBeNull();

      const again = deferred<unknown>();
      request.mockReturnValueOnce(again.promise);
      await act(async () => pullToRefresh(list()));
      // The second reply is held as well, since the pull indicator can be seen only between the
      // pull and its answer.
      expect(isRefreshing(list())).toBe(true);
      expect(nextPage()).toBeNull();
      await act(async () => again.resolve(page([row(1)], cursor)));
      expect(isRefreshing(list())).toBe(false);
    },
  );
});

// The order of asking decides, not the order of arriving: the page was requested before the tap,
// so what it says about that post is older than the tap's success.
describe('a reply asked for before a bookmark tap and arriving after its success', () => {
  it('leaves the feed post bookmarked, so a second tap sends no second creation', async () => {
    api.getPosts.mockResolvedValueOnce(page([article(1)]));
    renderWithProviders(<FeedScreen />);
    await screen.findByTestId('not-bookmarked-1', { includeHiddenElements: true });
    const late = deferred<unknown>();
    api.getPosts.mockReturnValueOnce(late.promise);
    // The pull must come before the tap. Asked for after it, the same reply would be newer than
    // the bookmark and would test something else.
    await act(async () => pullToRefresh(list()));
    api.toggleBookmark.mockResolvedValueOnce({ ok: true, status: 201, data: { id: 41 } });
    fireEvent.press(screen.getByTestId('bookmark-1'));
    await screen.findByTestId('bookmarked-1', { includeHiddenElements: true });

    // The late page says post 1 is not bookmarked. Taking that at its word would turn the icon
    // back and make the next tap create the bookmark a second time.
    await act(async () => late.resolve(page([article(2), article(1, { is_bookmarked: false })])));
    expect(screen.getByTestId('bookmarked-1', { includeHiddenElements: true })).toBeOnTheScreen();
    // The shared record has to keep the truth as well as the drawn icon, because other lists may
    // show the same post.
    expect(bookmarkRecord.get(1)).toBe(true);
    // On the feed a tap on a bookmarked post sends nothing and only points to the bookmarks
    // screen.
    fireEvent.press(screen.getByTestId('bookmark-1'));
    await waitFor(() =>
      expect(toast).toHaveBeenLastCalledWith('Please remove bookmarks from bookmarks screen'),
    );
    // The second argument is the state before the tap, so false asks for a creation. There is one
    // such call although the post was tapped twice.
    expect(api.toggleBookmark.mock.calls).toEqual([[1, false]]);
  });

  // The same race as on the feed, but here a bookmarked post can be removed in place, so the
  // second tap does send a request.
  it('leaves the search result bookmarked, so the next tap removes it', async () => {
    api.search.mockResolvedValueOnce(page([article(5)]));
    renderWithProviders(<SearchResultsScreen route={{ params: { searchVals: 'xss' } }} />);
    await screen.findByTestId('not-bookmarked-5', { includeHiddenElements: true });
    const late = deferred<unknown>();
    api.search.mockReturnValueOnce(late.promise);
    await act(async () => pullToRefresh(list()));
    api.toggleBookmark.mockResolvedValueOnce({ ok: true, status: 201, data: { id: 45 } });
    fireEvent.press(screen.getByTestId('bookmark-5'));
    await screen.findByTestId('bookmarked-5', { includeHiddenElements: true });

    await act(async () => late.resolve(page([article(7), article(5, { is_bookmarked: false })])));
    // Checked before the second tap, because that tap acts on the state shown here.
    expect(screen.getByTestId('bookmarked-5', { includeHiddenElements: true })).toBeOnTheScreen();
    api.toggleBookmark.mockResolvedValueOnce({ ok: true, status: 204 });
    fireEvent.press(screen.getByTestId('bookmark-5'));
    await screen.findByTestId('not-bookmarked-5', { includeHiddenElements: true });
    // First false, to create, then true, to remove. Had the late page won, the second call would
    // be another [5, false].
    expect(api.toggleBookmark.mock.calls).toEqual([
      [5, false],
      [5, true],
    ]);
  });
});

describe('the bookmarks stay true', () => {
  const Tabs = createBottomTabNavigator();
  // The ref lets a test change tabs from outside the tree, which gives and takes focus as a tab
  // press would.
  const nav = createNavigationContainerRef<Record<string, undefined>>();
  const go = (name: string) => act(() => nav.navigate(name));
  // Tabs already visited stay mounted, and several of them hold a feed-list and rows, so lookups
  // are kept within one screen.
  const marks = () => within(screen.getByTestId('bookmarks-screen'));
  // recycled rows stand in the tree in no particular order
  const rowsOf = (scope: ReturnType<typeof within>) =>
    scope
      .queryAllByTestId(/^row-/)
      .map((row) => row.props.testID)
      .sort();

  /** The bookmarks, the feed and any more tabs; the bookmarks list bookmark 11 of post 1. */
  async function showTabs(more?: React.ReactElement) {
    // Bookmarks comes first and is therefore the tab shown at the start; the other tabs mount when
    // they are first visited, which is when their first loads run.
    renderWithProviders(
      <NavigationContainer ref={nav}>
        <Tabs.Navigator screenOptions={{ headerShown: false }}>
          <Tabs.Screen name="Bookmarks" component={BookmarksScreen} />
          <Tabs.Screen name="Feed" component={FeedScreen} />
          {more}
        </Tabs.Navigator>
      </NavigationContainer>,
    );
    // Waits until the first load is in the list, so that later request counts start from one.
    await waitFor(() => expect(rowsOf(marks())).toEqual(['row-11']));
  }

  /** On the feed, post 2 is bookmarked (as bookmark 12). */
  async function bookmarkOnFeed() {
    await go('Feed');
    const feed = within(screen.getByTestId('feed-article'));
    api.toggleBookmark.mockResolvedValueOnce({ ok: true, status: 201, data: { id: 12 } });
    // Entering the feed for the first time starts its load, so the button has to be waited for.
    fireEvent.press(await feed.findByTestId('bookmark-2'));
    await feed.findByTestId('bookmarked-2', { includeHiddenElements: true });
  }

  // One long walk through the tabs: each stage builds on the list and the request count left by
  // the one before, so stages cannot be reordered alone.
  it('load their first page again on focus after a bookmark was made or removed elsewhere', async () => {
    api.getBookmarks.mockResolvedValueOnce(
      page([{ id: 11, post: article(1, { is_bookmarked: true }) }]),
    );
    // A lasting reply, not a one-time one, so the feed gets the same page however often it asks.
    // The bookmarks' replies are queued singly because each load must return something different.
    api.getPosts.mockResolvedValue(page([article(1, { is_bookmarked: true }), article(2)]));
    api.search.mockResolvedValue(page([article(1, { is_bookmarked: true })]));
    const ResultsTab = () => <SearchResultsScreen route={{ params: { searchVals: 'xss' } }} />;
    await showTabs(<Tabs.Screen name="Results" component={ResultsTab} />);

    // a bookmark made on the feed is listed once the bookmarks are shown again
    await bookmarkOnFeed();
    // Queued before the focus change, since the load starts on focus.
    api.getBookmarks.mockResolvedValueOnce(
      page([
        { id: 12, post: article(2, { is_bookmarked: true }) },
        { id: 11, post: article(1, { is_bookmarked: true }) },
      ]),
    );
    await go('Bookmarks');
    // The reply lists bookmark 12 first; the ids appear here as 11, 12 only because rowsOf sorts
    // them.
    await waitFor(() => expect(rowsOf(marks())).toEqual(['row-11', 'row-12']));
    expect(api.getBookmarks).toHaveBeenLastCalledWith('');

    // nothing changed elsewhere: coming back loads nothing
    await go('Feed');
    await go('Bookmarks');
    // The two are the first load and the one after the feed's bookmark. That second load settled
    // the change, so this focus has no reason to ask again.
    expect(api.getBookmarks).toHaveBeenCalledTimes(2);

    // one removed on the search results is gone once the bookmarks are shown again
    await go('Results');
    const results = within(screen.getByTestId('results-screen'));
    // Status 204 comes without data, so the removal must not depend on a returned record.
    api.toggleBookmark.mockResolvedValueOnce({ ok: true, status: 204 });
    fireEvent.press(await results.findByTestId('bookmark-1'));
    await results.findByTestId('not-bookmarked-1', { includeHiddenElements: true });
    // Here the bookmarks ask because of a removal, not a creation: row 11 can vanish only through
    // this reply, as the tap happened on another screen.
    api.getBookmarks.mockResolvedValueOnce(
      page([{ id: 12, post: article(2, { is_bookmarked: true }) }]),
    );
    await go('Bookmarks');
    await waitFor(() => expect(rowsOf(marks())).toEqual(['row-12']));
    expect(api.getBookmarks).toHaveBeenCalledTimes(3);

    // the screen's own removal is known to it: no load for it on the next focus
    api.toggleBookmark.mockResolvedValueOnce({ ok: true, status: 204 });
    // Removes the last row on the bookmarks screen itself; the reload button of the empty list
    // shows that the removal is done before the tabs change.
    fireEvent.press(marks().getByTestId('bookmark-12'));
    await marks().findByTestId('bookmarks-reload');
    await go('Feed');
    await go('Bookmarks');
    // Still three: only changes made on other screens call for a load on focus. Counting its own
    // removal too would cause a needless fourth request.
    expect(api.getBookmarks).toHaveBeenCalledTimes(3);
    // All toasts of the walk, in order. Nothing but the removal follows the added bookmark, so the
    // loads on focus are silent.
    expect(toast.mock.calls.flat()).toEqual([
      'New posts loaded',
      'Added post to your bookmarks',
      'Removed tweet from bookmarks',
    ]);
    // three screens under a navigator: slower than one screen on a busy machine
  }, 20_000);

  // The need for a reload may be dropped only when a load succeeds; dropping it when the load
  // starts would leave bookmark 12 out after one lost connection.
  it('try a focus load that failed again on the next focus', async () => {
    api.getBookmarks.mockResolvedValueOnce(
      page([{ id: 11, post: article(1, { is_bookmarked: true }) }]),
    );
    api.getPosts.mockResolvedValue(page([article(1, { is_bookmarked: true }), article(2)]));
    await showTabs();
    await bookmarkOnFeed();

    api.getBookmarks.mockResolvedValueOnce(noAnswer);
    await go('Bookmarks');
    await waitFor(() => expect(api.getBookmarks).toHaveBeenCalledTimes(2));
    // The call count rises when the request starts, so the end of refreshing is awaited too;
    // leaving the tab earlier would test an unfinished load instead of a failed one.
    await waitFor(() => expect(isRefreshing(marks().getByTestId('feed-list'))).toBe(false));
    // The failure keeps the rows already listed, though they are known to be out of date.
    expect(rowsOf(marks())).toEqual(['row-11']);

    api.getBookmarks.mockResolvedValueOnce(
      page([
        { id: 12, post: article(2, { is_bookmarked: true }) },
        { id: 11, post: article(1, { is_bookmarked: true }) },
      ]),
    );
    await go('Feed');
    await go('Bookmarks');
    await waitFor(() => expect(rowsOf(marks())).toEqual(['row-11', 'row-12']));
    // The third request comes with no further bookmark change, so it can only be the failed one
    // tried again.
    expect(api.getBookmarks).toHaveBeenCalledTimes(3);
  }, 20_000);
});

describe('failures of the offline kind say so', () => {
  it.each<[string, () => React.ReactElement, jest.Mock]>([
    ['the feed', () => <FeedScreen />, api.getPosts],
    [
      'the search results',
      () => <SearchResultsScreen route={{ params: { searchVals: 'xss' } }} />,
      api.search,
    ],
  ])(
    '%s toasts "You\'re offline", for no reply and for a renewal that got none',
    async (_n, ui, request) => {
      // First the request itself gets no reply. The second failure comes earlier, in the token
      // renewal, and must read the same to the user.
      request.mockResolvedValueOnce(noAnswer);
      renderWithProviders(ui());
      await waitFor(() => expect(toast).toHaveBeenCalledWith("You're offline"));
      // Fails once only; later calls fall back to the session set in beforeEach.
      (getAndRefreshToken as jest.Mock).mockRejectedValueOnce(
        offlineFailure('The session could not be renewed'),
      );
      // The list is still empty after the first failure, so the reload button is the way to try
      // again.
      fireEvent.press(screen.getByText('Reload Feed'));
      // Waits for the count, since both toasts have the same text and a check on the words would
      // already pass with the first.
      await waitFor(() => expect(toast).toHaveBeenCalledTimes(2));
      expect(toast.mock.calls).toEqual([["You're offline"], ["You're offline"]]);
    },
  );

  // A failed tap speaks through an alert, with words about the bookmark itself, and the icon must
  // end up unmarked, as it was before the tap.
  it('a bookmark tap on the feed says the bookmark was not changed, not the error record', async () => {
    api.getPosts.mockResolvedValueOnce(page([article(1)]));
    api.toggleBookmark.mockResolvedValueOnce(noAnswer);
    renderWithProviders(<FeedScreen />);
    fireEvent.press(await screen.findByTestId('bookmark-1'));
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith("You're offline: the bookmark was not changed."),
    );
    expect(
      screen.getByTestId('not-bookmarked-1', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
  });
});
