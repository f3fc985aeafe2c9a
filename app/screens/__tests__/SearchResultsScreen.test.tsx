/*
 * Renders the search results screen with the posts API, the token refresh and the toast mocked,
 * and follows one search through loading, paging, refreshing and bookmarking. The tags come in as
 * a route param and go to `search` together with a page address, which is empty for a first load.
 * Replies are made with `page`, whose headers may name the next page, and the resulting list is
 * read back through `rows`. Deferred replies let the tests change the tags while a request is
 * open. The bookmark record is module state shared with the screen, so it is emptied before each
 * test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { ScrollView } from 'react-native';

import postsApi from '@/api/postsApi';
import AuthContext from '@/auth/AuthContext';
import { getAndRefreshToken } from '@/auth/authTokens';
import { showToast } from '@/platform/toast';
import { bookmarkRecord } from '@/state/bookmarks';
import { article, deferred, page, testSession } from '@/testing/fixtures';
import {
  dragList,
  isRefreshing,
  pullToRefresh,
  reachEnd,
  scrollList,
  sizeList,
} from '@/testing/listScroll';

import SearchResultsScreen from '../SearchResultsScreen';

jest.mock('@/auth/authTokens');
jest.mock('@/api/postsApi');
jest.mock('@/platform/toast');

const search = postsApi.search as jest.Mock;
const toggleBookmark = postsApi.toggleBookmark as jest.Mock;
const refreshToken = getAndRefreshToken as jest.Mock;
const toast = showToast as jest.Mock;

const session = testSession;
// the results are articles: they draw without a tweet card; the screen does not look at the type

let errors: jest.SpyInstance;
// clearAllMocks drops calls but not queued replies, so `search` and `toggleBookmark` are also
// reset. Otherwise a reply left unused by one test would be served to the next.
beforeEach(() => {
  jest.clearAllMocks();
  bookmarkRecord.clear();
  search.mockReset();
  toggleBookmark.mockReset();
  refreshToken.mockResolvedValue(session);
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Puts back the console methods and the spy that one test sets on ScrollView.prototype.
afterEach(() => jest.restoreAllMocks());

const list = () => screen.getByTestId('feed-list');
/**
 * Gives the row ids in screen order, so comparisons check the order too; with no rows it gives an
 * empty array instead of throwing.
 */
const rows = () => screen.queryAllByTestId(/^row-/).map((row) => row.props.testID);
const results = (searchVals: string) => <SearchResultsScreen route={{ params: { searchVals } }} />;

// a wrapper rather than wrapped ui, so that rerender gives the same screen new params
function show(searchVals: string, setUser = jest.fn()) {
  const wrapper = ({ children }: { children: React.ReactNode }) => (
    <>
      <AuthContext.Provider value={{ user: null, setUser }}>{children}</AuthContext.Provider>
    </>
  );
  return render(results(searchVals), { wrapper });
}

it('loads under its header when shown, and again only for other tags', async () => {
  search.mockResolvedValue(page([article(1)]));
  const setUser = jest.fn();
  const { rerender } = show('cors,xss', setUser);
  expect(screen.getByTestId('results-spinner')).toBeOnTheScreen();
  expect(await screen.findByText('Search Results')).toBeOnTheScreen();
  expect(rows()).toEqual(['row-1']);
  // The tags travel as the comma-joined text from the route, and the empty second argument asks
  // for the first page.
  expect(search).toHaveBeenCalledWith('cors,xss', '');
  expect(setUser).toHaveBeenCalledWith(session);
  expect(postsApi.setAuthToken).toHaveBeenCalledWith('id-jwt');
  expect(toast).not.toHaveBeenCalled();

  rerender(results('cors,xss'));
  // Lets effects and pending promises settle, so that a wrongly repeated request would be counted
  // below.
  await act(async () => {});
  expect(search).toHaveBeenCalledTimes(1);

  search.mockResolvedValue(page([article(2)]));
  rerender(results('xss'));
  await waitFor(() => expect(rows()).toEqual(['row-2']));
  expect(search).toHaveBeenLastCalledWith('xss', '');
});

// Both replies begin with article 1. A refresh that brings the same page back draws the "That's
// all folks" toast, but a new search sharing its first article must not.
it('a new search replaces the list and the header, also when its first tip is the one listed', async () => {
  search.mockResolvedValueOnce(page([article(1), article(2)]));
  const { rerender } = show('sqli');
  expect(await screen.findByTestId('results-tags')).toHaveTextContent('Tags: sqli');
  const next = deferred<unknown>();
  // Holds the second reply open, so the state between the two searches can be looked at.
  search.mockReturnValueOnce(next.promise);
  rerender(results('rce,sqli'));
  await act(async () => {});
  // nothing of the earlier search shows under the new tags while they load
  expect(rows()).toEqual([]);
  expect(screen.getByTestId('results-spinner')).toBeOnTheScreen();
  await act(async () => next.resolve(page([article(1), article(3)])));
  expect(rows()).toEqual(['row-1', 'row-3']);
  expect(screen.getByTestId('results-tags')).toHaveTextContent('Tags: rce, sqli');
  expect(toast).not.toHaveBeenCalled();
});

it('drops a late reply for tags the screen no longer holds', async () => {
  const first = deferred<unknown>();
  const second = deferred<unknown>();
  // Replies are handed out in request order: the sqli search gets `first` and the xss search gets
  // `second`.
  search.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
  const { rerender } = show('sqli');
  await act(async () => {});
  rerender(results('xss'));
  // The newer request is answered first, so the older reply lands on a screen that already shows
  // the right list.
  await act(async () => second.resolve(page([article(2)])));
  expect(rows()).toEqual(['row-2']);
  await act(async () => first.resolve(page([article(1)])));
  await act(async () => {});
  expect(rows()).toEqual(['row-2']);
  expect(toast).not.toHaveBeenCalled();
  expect(errors).not.toHaveBeenCalled();
  // The dropped reply must not leave the list marked as refreshing either.
  expect(isRefreshing(list())).toBe(false);
});

it('jumps to the top on end-reached and shows the next page from its start', async () => {
  // The spy sits on the prototype because the list creates its own ScrollView instance, which the
  // test cannot reach beforehand.
  const scroll = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => {});
  search.mockResolvedValueOnce(
    page([article(1)], { next: '/tweets/?tags=xss&page=2', previous: '' }),
  );
  show('xss');
  await screen.findByTestId('row-1');
  search.mockResolvedValueOnce(page([article(2)]));
  await act(async () => reachEnd(list()));
  expect(scroll).toHaveBeenCalledWith({ x: 0, y: 0, animated: true });
  // The next address from the reply is passed on unchanged as the second argument.
  expect(search).toHaveBeenLastCalledWith('xss', '/tweets/?tags=xss&page=2');
  // The second page replaces the first instead of being added below it.
  expect(rows()).toEqual(['row-2']);

  // past the last page the first page comes again; a refresh of the page shown says so
  search.mockResolvedValueOnce(page([article(2)]));
  // The page shown came without a next address, and the refresh brings article 2 again, so the
  // list stays the same and the toast tells the person there is no more.
  await act(async () => pullToRefresh(list()));
  expect(toast).toHaveBeenLastCalledWith("That's all folks");
  expect(rows()).toEqual(['row-2']);
});

describe('one page at a time', () => {
  const second = '/tweets/?tags=sqli&before=79';
  async function onSecondPage() {
    // Starts from a first page that names a next one, and leaves the screen on page 2 after two
    // requests. The tests that call this count on from there.
    search.mockResolvedValueOnce(page([article(1), article(2)], { next: second, previous: '' }));
    show('sqli');
    await screen.findByTestId('row-1');
    expect(screen.getByTestId('results-page')).toHaveTextContent('Page 1');
    expect(screen.queryByTestId('results-first-page')).toBeNull();
    // a short last page: no next header
    search.mockResolvedValueOnce(page([article(3)]));
    await act(async () => reachEnd(list()));
    expect(rows()).toEqual(['row-3']);
  }

  it('says which page is shown and offers the first page again', async () => {
    await onSecondPage();
    expect(screen.getByTestId('results-page')).toHaveTextContent('Page 2');
    search.mockResolvedValueOnce(page([article(1), article(2)], { next: second, previous: '' }));
    // Going back this way asks with an empty address, like a first load, and returns the counter
    // to 1 without a toast.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'First page' })));
    expect(search).toHaveBeenLastCalledWith('sqli', '');
    expect(rows()).toEqual(['row-1', 'row-2']);
    expect(screen.getByTestId('results-page')).toHaveTextContent('Page 1');
    expect(toast).not.toHaveBeenCalled();
  });

  it('a page whose end is in view asks for nothing until the person scrolls', async () => {
    await onSecondPage();
    // the list clamped to the short page's end and on its way to the top: moves nobody made
    sizeList(list(), 1000);
    // These offsets come without a drag, so even reaching 200 twice must not load anything.
    for (const offset of [200, 50, 200]) scrollList(list(), offset, 1000);
    await act(async () => {});
    // The two requests are the ones made by onSecondPage; a third would mean that a short page
    // loads its successor by itself.
    expect(search).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('results-page')).toHaveTextContent('Page 2');
    // the person drags it to its end: past the last page, the first page again
    search.mockResolvedValueOnce(page([article(1), article(2)], { next: second, previous: '' }));
    // The drag marks the moves after it as the person's own. The scroll from 0 to 200 then sends
    // the third request, though the same offset was ignored before.
    dragList(list());
    scrollList(list(), 0, 1000);
    await act(async () => scrollList(list(), 200, 1000));
    expect(search).toHaveBeenCalledTimes(3);
    // The last page named no next address, so undefined is passed here, unlike the empty string of
    // a first load or of the First page button.
    expect(search).toHaveBeenLastCalledWith('sqli', undefined);
    expect(screen.getByTestId('results-page')).toHaveTextContent('Page 1');
  });
});

describe('every outcome of a first load clears the flag', () => {
  const transport = new Error('Network Error');
  // The third entry is the toast, with an empty string for none, and the fourth is what
  // console.error receives, with undefined for nothing logged. The HTML row is a reply marked ok,
  // so it gets past the status check and fails with a TypeError when read as a page.
  it.each<[string, () => void, string, unknown]>([
    [
      'refused',
      () => search.mockResolvedValue({ ok: false, status: 500, problem: 'SERVER_ERROR' }),
      "That's all folks",
      'SERVER_ERROR',
    ],
    [
      'no session',
      () => refreshToken.mockResolvedValue(false),
      'Some error occurred',
      expect.any(Error),
    ],
    [
      'token refresh raises',
      () => refreshToken.mockRejectedValue(transport),
      'Some error occurred',
      transport,
    ],
    [
      'unreadable body',
      () => search.mockResolvedValue({ ok: true, status: 200, data: '<html>', headers: {} }),
      'Some error occurred',
      expect.any(TypeError),
    ],
    ['no matching tips', () => search.mockResolvedValue(page([])), '', undefined],
  ])('%s', async (_name, arrange, toastText, logged) => {
    arrange();
    show('xss');
    expect(await screen.findByTestId('results-reload')).toBeOnTheScreen();
    expect(screen.queryByTestId('results-spinner')).toBeNull();
    // Comparing the whole call list checks the number of toasts as well as the text: one call with
    // one argument, or none.
    expect(toast.mock.calls).toEqual(toastText ? [[toastText]] : []);
    if (logged === undefined) expect(errors).not.toHaveBeenCalled();
    else expect(errors).toHaveBeenCalledWith(logged);

    // The rows set lasting replies rather than queued ones, so both mocks must be given good
    // values before the reload can work.
    refreshToken.mockResolvedValue(session);
    search.mockResolvedValue(page([article(4)]));
    fireEvent.press(screen.getByLabelText('Reload Feed'));
    expect(await screen.findByTestId('row-4')).toBeOnTheScreen();
    expect(search).toHaveBeenLastCalledWith('xss', '');
  });
});

describe('bookmarking', () => {
  it('adds, then removes, writing the bookmark record and flipping the icon', async () => {
    const listed = article(5);
    search.mockResolvedValue(page([listed]));
    toggleBookmark.mockResolvedValue({ ok: true, status: 201 });
    show('xss');

    fireEvent.press(await screen.findByTestId('bookmark-5'));
    // Lets the query find an icon that is hidden from accessibility.
    expect(
      await screen.findByTestId('bookmarked-5', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    // The second argument is the state before the press: false asks to add the bookmark, true asks
    // to remove it.
    expect(toggleBookmark).toHaveBeenLastCalledWith(5, false);
    expect(toast).toHaveBeenLastCalledWith('Added tweet to bookmarks');
    expect(bookmarkRecord.get(5)).toBe(true);

    fireEvent.press(screen.getByTestId('bookmark-5'));
    expect(
      await screen.findByTestId('not-bookmarked-5', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    expect(toggleBookmark).toHaveBeenLastCalledWith(5, true);
    expect(toast).toHaveBeenLastCalledWith('Removed tweet from bookmarks');
    // Removal leaves an explicit false in the record rather than deleting the entry, so `get` can
    // tell a removed bookmark from an article it holds nothing about.
    expect(bookmarkRecord.get(5)).toBe(false);
  });

  it('shows nothing and keeps the icon when the request is refused', async () => {
    search.mockResolvedValue(page([article(5)]));
    toggleBookmark.mockResolvedValue({ ok: false, status: 500, problem: 'SERVER_ERROR' });
    show('xss');
    fireEvent.press(await screen.findByTestId('bookmark-5'));
    // Waits until the refusal has been handled; before that, an unchanged icon and a silent toast
    // would prove nothing.
    await waitFor(() => expect(errors).toHaveBeenCalledWith('Some error occurred'));
    expect(
      screen.getByTestId('not-bookmarked-5', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    expect(toast).not.toHaveBeenCalled();
  });
});
