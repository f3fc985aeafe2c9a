/*
 * Checks when a feed reloads by itself as the app returns from the background. A fake clock and
 * captured app state listeners stand in for real time and the real phone: showFeed lists posts 3
 * and 2, awayFor plays an absence, and the requests, titles and toasts are then compared. The
 * clock and the listener set are shared by the tests, so absences must go through awayFor to keep
 * both in step.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { AppState, AppStateStatus } from 'react-native';

import postsApi from '@/api/postsApi';
import { getAndRefreshToken } from '@/auth/authTokens';
import { showToast } from '@/platform/toast';
import { bookmarkRecord } from '@/state/bookmarks';
import { article, deferred, noAnswer, page, testSession } from '@/testing/fixtures';
import { isRefreshing } from '@/testing/listScroll';
import { renderWithProviders } from '@/testing/render';

import FeedScreen from '../FeedScreen';

jest.mock('@/auth/authTokens');
jest.mock('@/api/postsApi');
jest.mock('@/platform/toast');

const getPosts = postsApi.getPosts as jest.Mock;
const toast = showToast as jest.Mock;
const minutes = (n: number) => n * 60_000;

// every listener of the app's state hears each change
const appListeners = new Set<(state: AppStateStatus) => void>();
/**
 * The clock is never set back between tests; only the difference between two readings matters.
 */
let now = 1_000_000;
beforeEach(() => {
  jest.clearAllMocks();
  // clearAllMocks forgets calls but keeps queued replies; the reset also drops a
  // mockResolvedValueOnce that a test left unused, which would otherwise answer the next test's
  // first load.
  getPosts.mockReset();
  bookmarkRecord.clear();
  (getAndRefreshToken as jest.Mock).mockResolvedValue(testSession);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // The function reads the variable at each call, so raising now moves the time for code that is
  // already mounted.
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  // Listeners are kept in the set instead of reaching the platform, and remove takes them out
  // again, so an unmounted screen no longer hears changes.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    const heard = listener as (state: AppStateStatus) => void;
    appListeners.add(heard);
    return { remove: () => appListeners.delete(heard) };
  });
});
afterEach(() => jest.restoreAllMocks());

/** The app goes to the background for `away` ms and comes back. */
async function awayFor(away: number) {
  // The listeners hear 'background' at the old time and 'active' at the new one, so the absence
  // they can measure is exactly away. Moving the clock before the first call would make it zero.
  act(() => appListeners.forEach((listener) => listener('background')));
  now += away;
  await act(async () => appListeners.forEach((listener) => listener('active')));
}

const titles = () => screen.queryAllByText(/^Article \d+$/).map((t) => t.props.children);

/**
 * The navigation object is a stub with just a focus answer and a subscription that never fires, so
 * focus stays as given for the whole test.
 */
async function showFeed(focused = true) {
  getPosts.mockResolvedValueOnce(page([article(3), article(2)]));
  const navigation = { isFocused: () => focused, addListener: () => () => {} };
  renderWithProviders(
    <NavigationContext.Provider value={navigation as never}>
      <FeedScreen route={{ params: { typeOfFeed: 'article' } }} />
    </NavigationContext.Provider>,
  );
  await screen.findByText('Article 3');
  // Toasts of the first load are dropped here, so the tests see only what the return to the app
  // says.
  toast.mockClear();
}

describe('back after more than five minutes away, the feed shown loads its first page quietly', () => {
  it.each<[string, unknown, string[], string[]]>([
    ['nothing new: no word', page([article(3), article(2)]), ['3', '2'], []],
    [
      'new posts: after the listed ones, and said',
      page([article(5), article(4), article(3)]),
      ['3', '2', '5', '4'],
      ['New posts loaded'],
    ],
    ['no answer: no word, the posts stay', noAnswer, ['3', '2'], []],
  ])('%s', async (_name, reply, listed, toasts) => {
    await showFeed();
    const held = deferred<unknown>();
    // The reply is held back so that the screen can be looked at while the quiet load is still
    // running.
    getPosts.mockReturnValueOnce(held.promise);
    await awayFor(minutes(6));
    expect(getPosts).toHaveBeenLastCalledWith('article', '');
    // no pull indicator, no spinner
    expect(isRefreshing(screen.getByTestId('feed-list'))).toBe(false);
    expect(screen.queryByTestId('next-page-spinner')).toBeNull();
    await act(async () => held.resolve(reply));
    await waitFor(() => expect(titles()).toEqual(listed.map((id) => `Article ${id}`)));
    // In the second case the reply 5, 4, 3 meets the listed 3, 2: post 3 is known, so 5 and 4 go
    // below and one toast tells of them. The other two cases must stay silent.
    expect(toast.mock.calls.flat()).toEqual(toasts);
  });

  // The limit itself is excluded: exactly 300,000 ms away loads nothing. The second case is far
  // over the limit, so only the missing focus can hold the load back.
  it.each([
    ['five minutes away or less', minutes(5), true],
    ['a feed not shown', minutes(30), false],
  ])('loads nothing for %s', async (_name, away, focused) => {
    await showFeed(focused);
    await awayFor(away);
    // The single call is the first load made by showFeed.
    expect(getPosts).toHaveBeenCalledTimes(1);
  });
});
