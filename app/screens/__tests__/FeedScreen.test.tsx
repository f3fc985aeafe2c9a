/*
 * Drives the feed screen through the rendered tree, with the API, the token refresh, toasts and
 * alerts mocked. A load refreshes the token, asks for a page and merges it into the list: new
 * posts are added at the end and known ones are not repeated. The tests cover paging, overlapping
 * loads, a changed route, each failure with its toast and log, and bookmarking, which adds but
 * refuses to remove. The bookmark record is shared state and is emptied before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import postsApi from '@/api/postsApi';
import AuthContext from '@/auth/AuthContext';
import { getAndRefreshToken } from '@/auth/authTokens';
import { showAlert } from '@/platform/alert';
import { showToast } from '@/platform/toast';
import { bookmarkRecord } from '@/state/bookmarks';
import { article, deferred, page, testSession } from '@/testing/fixtures';
import { isRefreshing, pullToRefresh, reachEnd } from '@/testing/listScroll';
import { renderWithProviders } from '@/testing/render';

import FeedScreen from '../FeedScreen';

jest.mock('@/auth/authTokens');
jest.mock('@/api/postsApi');
jest.mock('@/platform/toast');
jest.mock('@/platform/alert');

const getPosts = postsApi.getPosts as jest.Mock;
const toggleBookmark = postsApi.toggleBookmark as jest.Mock;
const setAuthToken = postsApi.setAuthToken as jest.Mock;
const refreshToken = getAndRefreshToken as jest.Mock;
const toast = showToast as jest.Mock;

const session = testSession;
// a page with more after it, so that reaching the end loads one
const cursor = { next: '/v1/articles/?page=2', previous: '' };

let errors: jest.SpyInstance;
beforeEach(() => {
  // Clearing drops recorded calls but not replies, so the good session is set anew below: some
  // failure rows replace it with false or a rejection.
  jest.clearAllMocks();
  // The record outlives the rendered screen; post 1 bookmarked in one test would otherwise count
  // as bookmarked in the next.
  bookmarkRecord.clear();
  refreshToken.mockResolvedValue(session);
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const list = () => screen.getByTestId('feed-list');
/**
 * Gives the titles in list order and an empty array when there are none, so one comparison covers
 * order, duplicates and missing posts.
 */
const titles = () => screen.queryAllByText(/^Article \d+$/).map((t) => t.props.children);

it('loads the first page of its type once, with a fresh token, and lists it', async () => {
  const setUser = jest.fn();
  getPosts.mockResolvedValue(page([article(1), article(2)]));
  renderWithProviders(<FeedScreen route={{ params: { typeOfFeed: 'tweet' } }} />, { setUser });
  expect(screen.getByTestId('feed-spinner')).toBeOnTheScreen();
  await waitFor(() => expect(titles()).toEqual(['Article 1', 'Article 2']));
  expect(screen.getByTestId('feed-tweet')).toBeOnTheScreen();
  expect(setUser).toHaveBeenCalledWith(session);
  expect(setAuthToken).toHaveBeenCalledWith('id-jwt');
  expect(getPosts).toHaveBeenCalledTimes(1);
  expect(getPosts).toHaveBeenCalledWith('tweet', '');
  expect(toast).toHaveBeenCalledWith('New posts loaded');
  // The rows alone do not prove that the load has ended; the indicator must be off too.
  expect(isRefreshing(list())).toBe(false);
});

it('follows its route: another feed named there is listed in place of the first', async () => {
  getPosts.mockResolvedValueOnce(page([article(1)]));
  const { rerender } = renderWithProviders(
    <FeedScreen route={{ params: { typeOfFeed: 'article' } }} />,
  );
  await screen.findByText('Article 1');
  // Queued before the rerender, because the changed route starts the next load at once.
  getPosts.mockResolvedValueOnce(page([article(7)]));
  // the same tree as renderWithProviders draws, so the screen stays and only its route changes
  rerender(
    <AuthContext.Provider value={{ user: null, setUser: () => {} }}>
      <FeedScreen route={{ params: { typeOfFeed: 'tweet' } }} />
    </AuthContext.Provider>,
  );
  expect(await screen.findByText('Article 7')).toBeOnTheScreen();
  expect(screen.getByTestId('feed-tweet')).toBeOnTheScreen();
  expect(getPosts).toHaveBeenLastCalledWith('tweet', '');
  // Article 1 must be gone: posts are merged within one feed, but another feed starts its own
  // list.
  expect(titles()).toEqual(['Article 7']);
});

it('asks for the kept next page on end-reached, and the first page again once next is absent', async () => {
  getPosts
    .mockResolvedValueOnce(page([article(1)], cursor))
    .mockResolvedValueOnce(page([article(2)]));
  renderWithProviders(<FeedScreen route={{ params: {} }} />);
  await screen.findByText('Article 1');
  // The act call waits for the load that the scroll starts, so the request and its rows can be
  // checked straight after it.
  await act(async () => reachEnd(list()));
  expect(getPosts).toHaveBeenLastCalledWith('article', '/v1/articles/?page=2');
  // This page repeats article 1, which is listed already: nothing new is found, so the toast says
  // so and the titles stay 1 and 2.
  getPosts.mockResolvedValueOnce(page([article(1)], cursor));
  await act(async () => reachEnd(list()));
  // The second page came without a next address, so the one used before must not be sent again;
  // undefined goes in its place.
  expect(getPosts).toHaveBeenLastCalledWith('article', undefined);
  expect(toast).toHaveBeenLastCalledWith('No new posts');
  expect(titles()).toEqual(['Article 1', 'Article 2']);
});

// Both loads start from the list 1, 2. The refresh ends first and brings 3 and 1, giving 1, 2, 3;
// the further page then brings 4 and 3, giving 1, 2, 3, 4. A load that merged into the list it saw
// at its start would lose article 3's place.
it('keeps the posts of two overlapping loads, whichever ends first', async () => {
  getPosts.mockResolvedValueOnce(page([article(1), article(2)], cursor));
  renderWithProviders(<FeedScreen />);
  await screen.findByText('Article 2');

  // Deferred promises let the test choose which reply arrives first, here the reverse of the order
  // of the requests.
  const more = deferred<unknown>();
  const refresh = deferred<unknown>();
  // Replies are handed out in call order, so the end must be reached before the pull for each
  // promise to land on its own load.
  getPosts.mockReturnValueOnce(more.promise).mockReturnValueOnce(refresh.promise);
  await act(async () => reachEnd(list()));
  await act(async () => pullToRefresh(list()));
  expect(isRefreshing(list())).toBe(true);

  await act(async () => refresh.resolve(page([article(3), article(1)], cursor)));
  expect(titles()).toEqual(['Article 1', 'Article 2', 'Article 3']);
  // the first load to end clears the flag
  expect(isRefreshing(list())).toBe(false);
  await act(async () => more.resolve(page([article(4), article(3)], cursor)));
  expect(titles()).toEqual(['Article 1', 'Article 2', 'Article 3', 'Article 4']);
});

describe('every outcome of a first load clears the flag', () => {
  const transport = new Error('Network Error');
  // Each row gives a name, the mock setup, the expected toast and the expected error log, where
  // undefined means that nothing is logged.
  it.each<[string, () => void, string, unknown]>([
    [
      'rate limited',
      () => getPosts.mockResolvedValue({ ok: false, status: 429, originalError: transport }),
      "You're rate limited. Please wait for a minute.",
      undefined,
    ],
    [
      'refused',
      () => getPosts.mockResolvedValue({ ok: false, status: 500, originalError: transport }),
      'No new posts',
      // its text only: the error record holds the request with its Authorization header
      'Error: Network Error',
    ],
    [
      'no session',
      () => refreshToken.mockResolvedValue(false),
      'Some error occurred. Try again after a minute.',
      expect.any(Error),
    ],
    [
      'token refresh raises',
      () => refreshToken.mockRejectedValue(transport),
      'Some error occurred. Try again after a minute.',
      transport,
    ],
    [
      'unreadable body',
      () => getPosts.mockResolvedValue({ ok: true, status: 200, data: 'oops', headers: {} }),
      'Some error occurred. Try again after a minute.',
      expect.any(Error),
    ],
    ['empty good page', () => getPosts.mockResolvedValue(page([])), '', undefined],
  ])('%s', async (_name, arrange, toastText, logged) => {
    // Mounting starts the load, so the mocks must be arranged before the render.
    arrange();
    renderWithProviders(<FeedScreen />);
    expect(await screen.findByTestId('feed-reload')).toBeOnTheScreen();
    expect(screen.queryByTestId('feed-spinner')).toBeNull();
    // The whole call list is compared, so a second toast for the same load fails the test as well
    // as a wrong text.
    expect(toast.mock.calls).toEqual(toastText ? [[toastText]] : []);
    // The rate-limited row carries an error object too, yet expects no log: the toast already
    // tells the cause.
    if (logged === undefined) expect(errors).not.toHaveBeenCalled();
    else expect(errors).toHaveBeenCalledWith(logged);
    // Without a session the load has to stop before the posts are asked for.
    if (_name === 'no session') expect(getPosts).not.toHaveBeenCalled();

    // the reload button loads again
    getPosts.mockResolvedValue(page([article(8)]));
    // The row may have broken the token step instead of the request, so both are made good before
    // the button is pressed.
    refreshToken.mockResolvedValue(session);
    fireEvent.press(screen.getByTestId('feed-reload'));
    expect(await screen.findByText('Article 8')).toBeOnTheScreen();
  });
});

describe('bookmarking', () => {
  it('refuses a bookmarked post without a request', async () => {
    getPosts.mockResolvedValue(page([article(1, { is_bookmarked: true })]));
    renderWithProviders(<FeedScreen />);
    fireEvent.press(await screen.findByTestId('bookmark-1'));
    // The refusal arrives after the press, so the test waits for its toast; only then does the
    // missing request mean anything.
    await waitFor(() =>
      expect(toast).toHaveBeenLastCalledWith('Please remove bookmarks from bookmarks screen'),
    );
    expect(toggleBookmark).not.toHaveBeenCalled();
    // The icon is hidden from accessibility tools, so the query has to be told to include such
    // elements.
    expect(screen.getByTestId('bookmarked-1', { includeHiddenElements: true })).toBeOnTheScreen();
    // the feed states the bookmark instead of promising a removal it refuses
    expect(screen.getByRole('button', { name: /^Bookmarked /, selected: true })).toBeOnTheScreen();
    expect(screen.queryByLabelText(/^Remove bookmark/)).toBeNull();
  });

  it('flips the icon on success, writes the record, and refuses a second tap', async () => {
    const listed = article(1);
    getPosts.mockResolvedValue(page([listed]));
    toggleBookmark.mockResolvedValue({ ok: true, status: 201 });
    renderWithProviders(<FeedScreen />);
    fireEvent.press(await screen.findByTestId('bookmark-1'));
    expect(
      await screen.findByTestId('bookmarked-1', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    // The feed sends the post's id, and false for adding.
    expect(toggleBookmark).toHaveBeenCalledWith(1, false);
    expect(toast).toHaveBeenLastCalledWith('Added post to your bookmarks');
    // The screen writes the new state to the shared record under the post's id, where other
    // screens can find it.
    expect(bookmarkRecord.get(1)).toBe(true);

    fireEvent.press(screen.getByTestId('bookmark-1'));
    await waitFor(() =>
      expect(toast).toHaveBeenLastCalledWith('Please remove bookmarks from bookmarks screen'),
    );
    // Still one request after two taps. The listed post was fetched as not bookmarked, so the
    // second tap can be refused only if the new state, and not the fetched one, decides.
    expect(toggleBookmark).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('bookmarked-1', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  it('shows the transport error of a refused request and leaves the icon', async () => {
    const failure = new Error('Request failed with status code 400');
    getPosts.mockResolvedValue(page([article(1)]));
    toggleBookmark.mockResolvedValue({ ok: false, status: 400, originalError: failure });
    renderWithProviders(<FeedScreen />);
    fireEvent.press(await screen.findByTestId('bookmark-1'));
    // The alert gets the error as text, name and message together, and the same text goes to the
    // log, followed by a general line.
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith('Error: Request failed with status code 400'),
    );
    expect(errors).toHaveBeenCalledWith('Error: Request failed with status code 400');
    expect(errors).toHaveBeenCalledWith('Some error occurred');
    // The icon must not change ahead of the reply, or a refused request would leave a bookmark
    // that the backend does not hold.
    expect(
      screen.getByTestId('not-bookmarked-1', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
  });
});
