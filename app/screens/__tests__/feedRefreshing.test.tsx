import { act, screen } from '@testing-library/react-native';
import React from 'react';

import postsApi from '@/api/postsApi';
import { getAndRefreshToken } from '@/auth/authTokens';
import { bookmarkRecord } from '@/state/bookmarks';
import { article, deferred, page, testSession } from '@/testing/fixtures';
import { reachEnd } from '@/testing/listScroll';
import { renderWithProviders } from '@/testing/render';

import FeedScreen from '../FeedScreen';

jest.mock('@/auth/authTokens');
jest.mock('@/api/postsApi');
jest.mock('@/platform/toast');
jest.mock('@/platform/alert');

const getPosts = postsApi.getPosts as jest.Mock;
// a page with more after it, so that reaching the end loads one
const cursor = { next: '/v1/articles/?page=2', previous: '' };

beforeEach(() => {
  jest.clearAllMocks();
  bookmarkRecord.clear();
  (getAndRefreshToken as jest.Mock).mockResolvedValue(testSession);
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const list = () => screen.getByTestId('feed-list');
// the list takes the refresh either itself or through a RefreshControl element
type Refresh = { refreshing?: boolean; onRefresh?: () => void };
const refresh = (): Refresh => {
  const props = list().props as Refresh & { refreshControl?: { props: Refresh } };
  return props.refreshControl?.props ?? props;
};

// the indicator at the top answers a pull; a page more at the bottom must not flash it
it('shows the pull-to-refresh indicator for a refresh, not while a page more loads', async () => {
  getPosts.mockResolvedValueOnce(page([article(1)], cursor));
  renderWithProviders(<FeedScreen route={{ params: {} }} />);
  await screen.findByText('Article 1');

  const more = deferred<ReturnType<typeof page>>();
  getPosts.mockReturnValueOnce(more.promise);
  await act(async () => reachEnd(list()));
  expect(getPosts).toHaveBeenCalledTimes(2);
  expect(refresh().refreshing).toBe(false);
  await act(async () => more.resolve(page([article(2)], cursor)));

  const again = deferred<ReturnType<typeof page>>();
  getPosts.mockReturnValueOnce(again.promise);
  await act(async () => refresh().onRefresh?.());
  expect(refresh().refreshing).toBe(true);
  await act(async () => again.resolve(page([article(3)], cursor)));
  expect(refresh().refreshing).toBe(false);
});
