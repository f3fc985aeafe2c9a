/*
 * Mounts the real feed, bookmarks and search screens over mocked API, token, toast and alert
 * modules, and checks that they agree on whether a post is bookmarked. What they share is
 * bookmarkRecord, read here by post id and emptied before each test. Replies come from queued mock
 * values or from deferred promises, so a test can refresh a list, unmount a screen or end the
 * session while a request is still pending. The later group then asserts that a reply arriving
 * after such an end leaves the record, the toasts and the alerts as they were.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import postsApi from '@/api/postsApi';
import AuthContext from '@/auth/AuthContext';
import { getAndRefreshToken } from '@/auth/authTokens';
import { showAlert } from '@/platform/alert';
import { showToast } from '@/platform/toast';
import { bookmarkRecord } from '@/state/bookmarks';
import { endSession } from '@/state/session';
import { article, deferred, page, testSession } from '@/testing/fixtures';
import { pullToRefresh } from '@/testing/listScroll';
import { renderWithProviders } from '@/testing/render';

import BookmarksScreen from '../BookmarksScreen';
import FeedScreen from '../FeedScreen';
import SearchResultsScreen from '../SearchResultsScreen';

// babel-jest lifts these calls above the imports, so the screens receive the mocked modules as
// well as the test.
jest.mock('@/auth/authTokens');
jest.mock('@/api/postsApi');
jest.mock('@/platform/toast');
jest.mock('@/platform/alert');

/**
 * The cast goes through unknown because the declared API type does not overlap with a record of
 * jest.Mock; the union keeps a misspelt method name a type error.
 */
const api = postsApi as unknown as Record<
  'getPosts' | 'getBookmarks' | 'search' | 'toggleBookmark' | 'setAuthToken',
  jest.Mock
>;
const toast = showToast as jest.Mock;

// the posts are articles: they draw without a tweet card; no screen looks at the type

let errors: jest.SpyInstance;
beforeEach(() => {
  // Clearing drops the recorded calls but keeps implementations, so what a test needs from a mock
  // is set again here or in the test itself.
  jest.clearAllMocks();
  // The record lives in a module and outlasts a screen: without this, a bookmark from one test
  // would decide the icons of the next.
  bookmarkRecord.clear();
  (getAndRefreshToken as jest.Mock).mockResolvedValue(testSession);
  // Kept in a variable because the late-reply tests also assert that nothing was logged as an
  // error; the other two spies just silence output.
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Limits queries to one screen's subtree, since two screens mounted side by side can both draw a
 * marker for the same post.
 */
const feedOf = (id: string) => within(screen.getByTestId(id));

// a wrapper rather than wrapped ui, so that rerender gives the same screen new tags
function showResults(searchVals: string) {
  const wrapper = ({ children }: { children: React.ReactNode }) => (
    <>
      <AuthContext.Provider value={{ user: null, setUser: () => {} }}>
        {children}
      </AuthContext.Provider>
    </>
  );
  const view = render(<SearchResultsScreen route={{ params: { searchVals } }} />, { wrapper });
  // Rerendering the same component type in the same place keeps its state, so the screen has to
  // notice the changed tags by itself, as it would on navigation with new params.
  return (tags: string) =>
    view.rerender(<SearchResultsScreen route={{ params: { searchVals: tags } }} />);
}

describe('one bookmark truth across screens', () => {
  it('a bookmark removed on the bookmarks screen is no longer bookmarked in the feed', async () => {
    api.getPosts.mockResolvedValue(page([article(1, { is_bookmarked: true })]));
    // The row has two ids: 10000001 belongs to the bookmark and 1 to the post inside it. The feed
    // knows the post only as 1, so the removal must be carried over from one id to the other.
    api.getBookmarks.mockResolvedValue(
      page([{ id: 10_000_001, post: article(1, { is_bookmarked: true }) }]),
    );
    api.toggleBookmark.mockResolvedValue({ ok: true, status: 204 });
    renderWithProviders(
      <>
        <FeedScreen />
        <BookmarksScreen />
      </>,
    );
    const feed = feedOf('feed-article');
    // The feed must have drawn its bookmarked icon before the removal, otherwise the later check
    // could pass on a feed that never showed the bookmark. includeHiddenElements lets the query
    // match icons hidden from accessibility.
    await feed.findByTestId('bookmarked-1', { includeHiddenElements: true });
    const marks = feedOf('bookmarks-screen');
    fireEvent.press(await marks.findByTestId('bookmark-10000001'));
    await marks.findByTestId('bookmarks-reload');
    // The second argument is the state before the tap. Here true goes with the bookmark's id and
    // asks for removal; further down false goes with post id 1 and asks for creation.
    expect(api.toggleBookmark).toHaveBeenLastCalledWith(10_000_001, true);

    // getPosts would still answer is_bookmarked: true, so this flip comes from the shared record
    // and not from a new load of the feed.
    expect(feed.getByTestId('not-bookmarked-1', { includeHiddenElements: true })).toBeOnTheScreen();
    api.toggleBookmark.mockResolvedValue({ ok: true, status: 201, data: { id: 10_000_002 } });
    fireEvent.press(feed.getByTestId('bookmark-1'));
    await feed.findByTestId('bookmarked-1', { includeHiddenElements: true });
    expect(api.toggleBookmark).toHaveBeenLastCalledWith(1, false);
    expect(toast).toHaveBeenLastCalledWith('Added post to your bookmarks');
    // Looks at all toasts of the test, not just the last one: the feed must take the tap as an
    // addition and not send the user to the other screen.
    expect(toast).not.toHaveBeenCalledWith('Please remove bookmarks from bookmarks screen');
  });

  it('search rows follow the newest reply that lists them, and a tap sends what the icon shows', async () => {
    api.search.mockResolvedValueOnce(page([article(5), article(6)]));
    const searchFor = showResults('xss');
    await screen.findByTestId('not-bookmarked-5', { includeHiddenElements: true });
    // another search lists tip 5 first and bookmarked (from another device, say)
    api.search.mockResolvedValueOnce(page([article(5, { is_bookmarked: true })]));
    searchFor('cors,xss');
    await screen.findByTestId('bookmarked-5', { includeHiddenElements: true });
    api.toggleBookmark.mockResolvedValue({ ok: true, status: 204 });
    fireEvent.press(screen.getByTestId('bookmark-5'));
    await screen.findByTestId('not-bookmarked-5', { includeHiddenElements: true });
    // The first reply listed post 5 as not bookmarked and the second as bookmarked. Sending true
    // shows that the tap reads the newer state, the one the icon draws.
    expect(api.toggleBookmark).toHaveBeenCalledWith(5, true);
    expect(toast).toHaveBeenLastCalledWith('Removed tweet from bookmarks');
  });

  it('a reply flips the post listed when it arrives, not the record tapped', async () => {
    api.search.mockResolvedValueOnce(page([article(5)], { next: '/tweets/?tags=xss&before=5' }));
    renderWithProviders(<SearchResultsScreen route={{ params: { searchVals: 'xss' } }} />);
    const created = deferred<unknown>();
    // Holds the creation open, so that the refresh below finishes between the tap and its reply.
    api.toggleBookmark.mockReturnValueOnce(created.promise);
    fireEvent.press(await screen.findByTestId('bookmark-5'));
    // a refresh brings a new record of the same tip while the creation is on its way
    api.search.mockResolvedValueOnce(page([article(7), article(5)]));
    // After this the list is 7, 5 and the tapped object for post 5 is no longer the listed one; a
    // reply applied to the old object or to its former position would miss.
    await act(async () => pullToRefresh(screen.getByTestId('feed-list')));
    await act(async () => created.resolve({ ok: true, status: 201, data: { id: 10_000_009 } }));
    expect(screen.getByTestId('bookmarked-5', { includeHiddenElements: true })).toBeOnTheScreen();
    api.toggleBookmark.mockResolvedValueOnce({ ok: true, status: 204 });
    fireEvent.press(screen.getByTestId('bookmark-5'));
    await screen.findByTestId('not-bookmarked-5', { includeHiddenElements: true });
    // The second call sends true, so the created reply reached the state the tap reads, not just
    // the icon. It still sends post id 5 and not the new bookmark id 10000009.
    expect(api.toggleBookmark.mock.calls).toEqual([
      [5, false],
      [5, true],
    ]);
  });
});

describe('a reply that comes too late changes nothing and shows nothing', () => {
  // Each entry holds a title, a factory for the screen, the request it makes and a factory for the
  // reply. The mocks are read once while the table is built, which holds because beforeEach clears
  // them without replacing them.
  const screens: [string, () => React.ReactElement, jest.Mock, () => unknown][] = [
    [
      'the feed',
      () => <FeedScreen />,
      api.getPosts,
      () => page([article(1, { is_bookmarked: true })]),
    ],
    [
      'the bookmarks',
      () => <BookmarksScreen />,
      api.getBookmarks,
      () => page([{ id: 10_000_001, post: article(1, { is_bookmarked: true }) }]),
    ],
    [
      'the search results',
      () => <SearchResultsScreen route={{ params: { searchVals: 'xss' } }} />,
      api.search,
      () => page([article(1, { is_bookmarked: true })]),
    ],
  ];
  // The two endings differ in what remains: the first removes the screen, the second leaves it
  // mounted with its session over, so it could still draw or record a late reply.
  const endings: [string, (unmount: () => void) => void][] = [
    ['after its screen is gone', (unmount) => unmount()],
    ['after sign-out', () => endSession()],
  ];

  describe.each(screens)('%s', (_name, ui, request, reply) => {
    it.each(endings)('a load %s', async (_when, end) => {
      const late = deferred<unknown>();
      request.mockReturnValueOnce(late.promise);
      const setUser = jest.fn();
      const view = renderWithProviders(ui(), { setUser });
      // The request must be out before the end comes; otherwise the test would stop at the token
      // refresh, which has its own case below.
      await waitFor(() => expect(request).toHaveBeenCalled());
      act(() => end(view.unmount));
      await act(async () => late.resolve(reply()));
      expect(toast).not.toHaveBeenCalled();
      expect(errors).not.toHaveBeenCalled();
      // The reply carries post 1 as bookmarked, so a screen that still took it in would leave an
      // entry here.
      expect(bookmarkRecord.get(1)).toBeUndefined();
      // Rows are looked up just where the screen is still mounted; after an unmount there is no
      // tree left to query.
      if (_when === 'after sign-out') expect(screen.queryByTestId('row-1')).toBeNull();
    });

    it.each(endings)(
      'a token refresh %s neither signs the user in again nor sends',
      async (_w, end) => {
        const refresh = deferred<unknown>();
        // Overrides the default session for the first call, so the screen is stuck before its
        // request when the end comes.
        (getAndRefreshToken as jest.Mock).mockReturnValueOnce(refresh.promise);
        const setUser = jest.fn();
        const view = renderWithProviders(ui(), { setUser });
        act(() => end(view.unmount));
        await act(async () => refresh.resolve(testSession));
        expect(setUser).not.toHaveBeenCalled();
        expect(api.setAuthToken).not.toHaveBeenCalled();
        expect(request).not.toHaveBeenCalled();
        expect(toast).not.toHaveBeenCalled();
      },
    );
  });

  it.each(endings)('a bookmark reply %s', async (_when, end) => {
    api.getPosts.mockResolvedValue(page([article(1)]));
    const view = renderWithProviders(<FeedScreen />);
    const created = deferred<unknown>();
    api.toggleBookmark.mockReturnValueOnce(created.promise);
    fireEvent.press(await screen.findByTestId('bookmark-1'));
    // Forgets toasts shown for the load or the tap, so the check below counts the late reply
    // alone.
    toast.mockClear();
    act(() => end(view.unmount));
    // Taken after the end, because ending the session may itself change the record. The toBe below
    // compares identity, so even an equal entry written anew would fail.
    const before = bookmarkRecord.get(1);
    await act(async () => created.resolve({ ok: true, status: 201, data: { id: 10_000_001 } }));
    expect(toast).not.toHaveBeenCalled();
    expect(bookmarkRecord.get(1)).toBe(before);
  });

  // The failing counterpart of the case above: a refusal is reported through an alert and not a
  // toast, so that is the mock to watch.
  it('a refused bookmark reply after its screen is gone shows no alert', async () => {
    api.getPosts.mockResolvedValue(page([article(1)]));
    const view = renderWithProviders(<FeedScreen />);
    const refused = deferred<unknown>();
    api.toggleBookmark.mockReturnValueOnce(refused.promise);
    fireEvent.press(await screen.findByTestId('bookmark-1'));
    view.unmount();
    await act(async () =>
      refused.resolve({ ok: false, status: 500, originalError: new Error('x') }),
    );
    expect(showAlert).not.toHaveBeenCalled();
  });
});

it('an empty search says no tip carries the chosen tags together, under the reload control', async () => {
  // A first search with a hit puts row 5 on screen, which makes its absence after the empty reply
  // meaningful.
  api.search.mockResolvedValueOnce(page([article(5)]));
  const searchFor = showResults('xss');
  await screen.findByTestId('row-5');
  api.search.mockResolvedValueOnce(page([]));
  searchFor('cors,idor');
  expect(await screen.findByTestId('results-message')).toHaveTextContent(
    'No tip carries all of "cors" and "idor"',
  );
  expect(screen.getByTestId('results-reload')).toBeOnTheScreen();
  expect(screen.queryByTestId('row-5')).toBeNull();
  // tips for the tags again: the line goes
  api.search.mockResolvedValueOnce(page([article(8)]));
  // The reply is queued before the press because the control sends the search again at once, with
  // the tags unchanged.
  fireEvent.press(screen.getByTestId('results-reload'));
  await screen.findByTestId('row-8');
  expect(screen.queryByTestId('results-message')).toBeNull();
});
