/*
 * Drives the bookmarks screen through the rendered tree, with the API, the token refresh and the
 * toasts mocked. The tests follow a load from the token to the rows, then removal, paging and
 * failure. Rows go by the bookmark's id, not the post's, and a further page replaces the list
 * instead of growing it. The mocks and the bookmark record are shared by the tests, so they are
 * set back before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { ScrollView } from 'react-native';

import postsApi from '@/api/postsApi';
import { getAndRefreshToken } from '@/auth/authTokens';
import { showToast } from '@/platform/toast';
import { bookmarkRecord } from '@/state/bookmarks';
import { article, page, testSession } from '@/testing/fixtures';
import { isRefreshing, pullToRefresh, reachEnd } from '@/testing/listScroll';
import { renderWithProviders } from '@/testing/render';

import BookmarksScreen from '../BookmarksScreen';

jest.mock('@/auth/authTokens');
jest.mock('@/api/postsApi');
jest.mock('@/platform/toast');

const getBookmarks = postsApi.getBookmarks as jest.Mock;
const toggleBookmark = postsApi.toggleBookmark as jest.Mock;
const refreshToken = getAndRefreshToken as jest.Mock;

const session = testSession;
let errors: jest.SpyInstance;
let infos: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  // The record outlives a rendered screen, so a bookmark noted in one test would otherwise decide
  // an icon in the next.
  bookmarkRecord.clear();
  // Clearing drops recorded calls only; the reset also drops replies set or queued by an earlier
  // test, so none can leak into this one.
  getBookmarks.mockReset();
  toggleBookmark.mockReset();
  // Set again before each test because some rows of the failure table replace it with false or a
  // rejection.
  refreshToken.mockResolvedValue(session);
  // The console spies keep expected errors out of the test output, and the tests read errors and
  // infos to see what was logged.
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  infos = jest.spyOn(console, 'info').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const list = () => screen.getByTestId('feed-list');
/**
 * Returns the ids in list order, so the checks cover order as well as presence; with no rows it
 * gives an empty array instead of throwing.
 */
const rows = () => screen.queryAllByTestId(/^row-/).map((row) => row.props.testID);

// Both bookmarks point at post 7, so rows keyed or removed by post id would collide; ids 11 and 12
// keep them apart.
it('lists two bookmarks of one post as two rows, each removed by itself, then offers a reload', async () => {
  const post = article(7, { is_bookmarked: true });
  // the backend says false for one of them; the row is still a bookmark to delete
  getBookmarks.mockResolvedValue(
    page([
      { id: 11, post },
      { id: 12, post: { ...post, is_bookmarked: false } },
    ]),
  );
  toggleBookmark.mockResolvedValue({ ok: true, status: 204 });
  const setUser = jest.fn();
  renderWithProviders(<BookmarksScreen />, { setUser });
  expect(screen.getByTestId('bookmarks-spinner')).toBeOnTheScreen();
  await waitFor(() => expect(rows()).toEqual(['row-11', 'row-12']));
  expect(setUser).toHaveBeenCalledWith(session);
  expect(postsApi.setAuthToken).toHaveBeenCalledWith('id-jwt');
  expect(getBookmarks).toHaveBeenCalledWith('');
  expect(infos).toHaveBeenCalledWith([
    expect.objectContaining({ id: 11 }),
    expect.objectContaining({ id: 12 }),
  ]);

  fireEvent.press(screen.getByTestId('bookmark-12'));
  await waitFor(() => expect(rows()).toEqual(['row-11']));
  // The first argument is the bookmark's id, 12, and not the post's 7; true asks for removal
  // although the listed post said false.
  expect(toggleBookmark).toHaveBeenLastCalledWith(12, true);

  fireEvent.press(screen.getByTestId('bookmark-11'));
  expect(await screen.findByTestId('bookmarks-reload')).toBeOnTheScreen();
  // the last one removed: none are left, and the screen says so
  expect(screen.getByText('No bookmarks yet')).toBeOnTheScreen();
  expect(toggleBookmark).toHaveBeenLastCalledWith(11, true);
  expect(screen.getByLabelText('Reload Feed')).toBeOnTheScreen();
  expect(screen.queryByTestId('bookmarks-spinner')).toBeNull();
  expect(post.id).toBe(7);
  expect(showToast).not.toHaveBeenCalled();
});

it('keeps the row and its icon when the removal is refused', async () => {
  getBookmarks.mockResolvedValue(page([{ id: 11, post: article(7) }]));
  toggleBookmark.mockResolvedValue({ ok: false, status: 500, problem: 'SERVER_ERROR' });
  renderWithProviders(<BookmarksScreen />);
  fireEvent.press(await screen.findByTestId('bookmark-11'));
  // The logged error marks the refused request as settled, so the row check after it cannot pass
  // merely by running too early.
  await waitFor(() => expect(errors).toHaveBeenCalledWith('Some error occurred'));
  expect(rows()).toEqual(['row-11']);
  // The icon is hidden from accessibility tools, and the query skips such elements unless told
  // otherwise.
  expect(screen.getByTestId('bookmarked-11', { includeHiddenElements: true })).toBeOnTheScreen();
  // here a tap does remove it, and the control says so
  expect(
    screen.getByRole('button', { name: /^Remove bookmark of /, selected: true }),
  ).toBeOnTheScreen();
});

it('jumps to the top on end-reached and replaces the list with the next page', async () => {
  // The stub records the scroll calls in place of really scrolling; restoring the mocks after the
  // test puts the method back.
  const scroll = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => {});
  getBookmarks.mockResolvedValueOnce(
    page([{ id: 1, post: article(1) }], { next: '/bookmarks/?page=2', previous: '' }),
  );
  renderWithProviders(<BookmarksScreen />);
  await screen.findByTestId('row-1');
  // The check runs at the moment of the request, which is how the order is proved: had the jump
  // not happened yet, the throw would keep page 2 from being returned and row-2 would never show.
  getBookmarks.mockImplementationOnce(() => {
    // the jump comes before the request
    expect(scroll).toHaveBeenCalledWith({ x: 0, y: 0, animated: true });
    return Promise.resolve(page([{ id: 2, post: article(2) }]));
  });
  await act(async () => reachEnd(list()));
  expect(getBookmarks).toHaveBeenLastCalledWith('/bookmarks/?page=2');
  // Row 1 is gone: the new page took the place of the old one and was not appended.
  expect(rows()).toEqual(['row-2']);

  // no next header: the following end-reached asks for the first page again
  getBookmarks.mockResolvedValueOnce(page([{ id: 1, post: article(1) }]));
  await act(async () => reachEnd(list()));
  expect(getBookmarks).toHaveBeenLastCalledWith(undefined);
  expect(rows()).toEqual(['row-1']);
});

describe("every outcome of a load clears the flag; a failure says why in the feeds' words", () => {
  const transport = new Error('Network Error');
  const failure = 'Some error occurred. Try again after a minute.';
  // Each row gives a name, the mock setup, the value expected in the error log and the toast text;
  // undefined in the last two means that nothing is logged or shown.
  it.each<[string, () => void, unknown, string | undefined]>([
    [
      'refused',
      () => getBookmarks.mockResolvedValue({ ok: false, status: 500, problem: 'SERVER_ERROR' }),
      'SERVER_ERROR',
      failure,
    ],
    [
      'no answer',
      () => getBookmarks.mockResolvedValue({ ok: false, status: null, problem: 'NETWORK_ERROR' }),
      'NETWORK_ERROR',
      "You're offline",
    ],
    [
      'rate limited',
      () => getBookmarks.mockResolvedValue({ ok: false, status: 429, problem: 'CLIENT_ERROR' }),
      'CLIENT_ERROR',
      "You're rate limited. Please wait for a minute.",
    ],
    ['no session', () => refreshToken.mockResolvedValue(false), expect.any(Error), failure],
    ['token refresh raises', () => refreshToken.mockRejectedValue(transport), transport, failure],
    [
      'unreadable body',
      () => getBookmarks.mockResolvedValue({ ok: true, status: 200, data: '<html>', headers: {} }),
      expect.any(TypeError),
      failure,
    ],
    ['no bookmarks', () => getBookmarks.mockResolvedValue(page([])), undefined, undefined],
  ])('%s', async (name, arrange, logged, toast) => {
    // The setup has to come before the render, since mounting starts the load.
    arrange();
    renderWithProviders(<BookmarksScreen />);
    expect(await screen.findByTestId('bookmarks-reload')).toBeOnTheScreen();
    expect(screen.queryByTestId('bookmarks-spinner')).toBeNull();
    // only a good empty answer says there are none; a failed load does not know
    const none = screen.queryByText('No bookmarks yet');
    if (name === 'no bookmarks') expect(none).toBeOnTheScreen();
    else expect(none).toBeNull();
    if (logged === undefined) expect(errors).not.toHaveBeenCalled();
    else expect(errors).toHaveBeenCalledWith(logged);
    if (toast === undefined) expect(showToast).not.toHaveBeenCalled();
    else expect(showToast).toHaveBeenCalledWith(toast);

    // Either mock may have been broken by the row, so both are made good before the reload; a
    // screen still marked as loading or stuck on its error would not reach row 3.
    refreshToken.mockResolvedValue(session);
    getBookmarks.mockResolvedValue(page([{ id: 3, post: article(3) }]));
    fireEvent.press(screen.getByTestId('bookmarks-reload'));
    expect(await screen.findByTestId('row-3')).toBeOnTheScreen();
  });

  it('a failed refresh leaves the rows and stops the indicator', async () => {
    getBookmarks.mockResolvedValueOnce(page([{ id: 3, post: article(3) }]));
    renderWithProviders(<BookmarksScreen />);
    await screen.findByTestId('row-3');
    // The rejection is queued for one call, after the first load has used the good session, so it
    // hits the refresh alone.
    refreshToken.mockRejectedValueOnce(transport);
    await act(async () => pullToRefresh(list()));
    expect(rows()).toEqual(['row-3']);
    expect(isRefreshing(list())).toBe(false);
  });
});
