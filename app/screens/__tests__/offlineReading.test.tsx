/*
 * Renders the real feed, bookmarks and CTF screens against lists seeded in AsyncStorage and checks
 * what a user sees when a load gets no answer. Each test stores a copy through the helpers,
 * scripts the mocked API replies, renders a screen, then compares the drawn rows with what is
 * stored afterwards. The saved-list module itself runs for real, so the key format and JSON shape
 * built here have to match what it reads and writes. Storage and the bookmark record outlive a
 * render, which is why they are emptied before each test. A last test mounts the session root and
 * sends it a sign-out event.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'expo-image';
import React from 'react';

import { offlineFailure } from '@/api/apiProblem';
import ctfApi from '@/api/ctfApi';
import postsApi from '@/api/postsApi';
import { Bookmark, Post } from '@/api/types';
import { getAndRefreshToken } from '@/auth/authTokens';
import identity, { IdentityListener } from '@/auth/identity';
import AuthRoot from '@/navigation/SessionRoot';
import { savedLists } from '@/offline/savedLists';
import { showToast } from '@/platform/toast';
import { bookmarkRecord } from '@/state/bookmarks';
import { article, ctfEvent, noAnswer, page, sessionOf } from '@/testing/fixtures';
import { pullToRefresh } from '@/testing/listScroll';
import { renderWithProviders } from '@/testing/render';

import BookmarksScreen from '../BookmarksScreen';
import CtfScreen from '../CtfScreen';
import FeedScreen from '../FeedScreen';

jest.mock('@/auth/authTokens');
// Jest lifts these mocks above the imports, so the screens load the replacements. listen has to
// return a function, as a caller may use it to unsubscribe, and its recorded calls later give the
// sign-out test the listener to fire.
jest.mock('@/auth/identity', () => ({
  __esModule: true,
  default: {
    configure: jest.fn(),
    listen: jest.fn(() => () => undefined),
    currentAuthenticatedUser: jest.fn(),
  },
}));
jest.mock('@/auth/identity/tokenStore', () => ({
  removeToken: jest.fn(),
  storeToken: jest.fn(),
}));
jest.mock('@/navigation/AppDrawer', () => {
  // Required inside the factory, because a lifted mock factory may not use the module's own
  // imports. The testID is what the sign-out test waits for.
  const { Text } = require('react-native');
  return { __esModule: true, default: () => <Text testID="app-drawer">drawer</Text> };
});
jest.mock('@/api/postsApi');
jest.mock('@/api/ctfApi');
jest.mock('@/platform/toast');
jest.mock('@/platform/alert');

const getPosts = postsApi.getPosts as jest.Mock;
const getBookmarks = postsApi.getBookmarks as jest.Mock;
const toggleBookmark = postsApi.toggleBookmark as jest.Mock;
const getCtfs = ctfApi.getCtfs as jest.Mock;
const refreshToken = getAndRefreshToken as jest.Mock;
const toast = showToast as jest.Mock;

const ada = sessionOf('ada');

/**
 * Months count from zero in Date.UTC, so 11 is December and this is 24 December 2026, 09:05 UTC.
 * The bar patterns below stop after "24 Dec" and leave the time of day open.
 */
const SAVED_AT = Date.UTC(2026, 11, 24, 9, 5);
/**
 * The records are typed unknown so that a test can also save something that is no post at all.
 */
const savedCopy = (records: unknown[]) => JSON.stringify({ v: 1, savedAt: SAVED_AT, records });
/**
 * The user is part of the key: keyOf('ada', 'tweet') gives savedList:v1:ada:tweet, which ben's
 * lists cannot collide with.
 */
const keyOf = (user: string, list: string) => `savedList:v1:${user}:${list}`;
/**
 * A key that was never written yields the text 'null', which parses to null, so callers can tell
 * "nothing saved" from an empty records array.
 */
const stored = async (user: string, list: string) =>
  JSON.parse((await AsyncStorage.getItem(keyOf(user, list))) ?? 'null');

/**
 * Row titles in drawn order. The queryAll form gives an empty array when nothing matches, which
 * the tests for an empty screen depend on.
 */
const titles = () => screen.queryAllByText(/^(Article|CTF) \d+$/).map((t) => t.props.children);
const barText = () => screen.getByTestId('offline-bar');

beforeEach(async () => {
  // This forgets recorded calls but keeps implementations and unused one-time answers. The loop
  // below resets the scripted mocks as well, so an answer one test left over cannot feed the next.
  jest.clearAllMocks();
  for (const mock of [getPosts, getBookmarks, toggleBookmark, getCtfs, refreshToken])
    mock.mockReset();
  // The record is shared by the whole module; an entry left by an earlier test would break the
  // check that a saved row teaches it nothing.
  bookmarkRecord.clear();
  await AsyncStorage.clear();
  refreshToken.mockResolvedValue(ada);
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'info').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('a feed without a network', () => {
  it('shows its saved posts under the offline bar, and the failed load says "You\'re offline"', async () => {
    await AsyncStorage.setItem(keyOf('ada', 'tweet'), savedCopy([article(2), article(1)]));
    // A lasting answer, so every load in this test fails the same way however many the screen
    // starts.
    getPosts.mockResolvedValue(noAnswer);
    renderWithProviders(<FeedScreen route={{ params: { typeOfFeed: 'tweet' } }} />, {
      user: ada,
    });
    await waitFor(() => expect(titles()).toEqual(['Article 2', 'Article 1']));
    expect(barText()).toHaveTextContent(/^Offline: showing saved posts from 24 Dec/);
    await waitFor(() => expect(toast).toHaveBeenCalledWith("You're offline"));
    // the other feed's copy is its own
    expect(await stored('ada', 'article')).toBeNull();
  });

  it('replaces the saved posts with the first good reply, never merging into them', async () => {
    await AsyncStorage.setItem(keyOf('ada', 'article'), savedCopy([article(2), article(1)]));
    // Only the first load goes unanswered; the reply queued further down is for the pull to
    // refresh.
    getPosts.mockResolvedValueOnce(noAnswer);
    renderWithProviders(<FeedScreen />, { user: ada });
    await screen.findByTestId('offline-bar');

    // the same first post as the saved copy: it is news to the empty list all the same
    getPosts.mockResolvedValueOnce(page([article(2), article(3)], { next: '/v1/articles/?p=2' }));
    await act(async () => pullToRefresh(screen.getByTestId('feed-list')));
    // Saved 2, 1 and replied 2, 3 must end as 2, 3. A merge would have kept Article 1 as well.
    await waitFor(() => expect(titles()).toEqual(['Article 2', 'Article 3']));
    expect(screen.queryByTestId('offline-bar')).toBeNull();
    expect(toast).toHaveBeenLastCalledWith('New posts loaded');
    // The write to storage may finish after the rows are drawn, so the stored copy is polled
    // instead of read once.
    await waitFor(async () =>
      expect((await stored('ada', 'article')).records.map((p: Post) => p.id)).toEqual([2, 3]),
    );
  });

  it('shows the saved posts when the token renewal could not reach the sign-in service', async () => {
    await AsyncStorage.setItem(keyOf('ada', 'article'), savedCopy([article(1)]));
    // held back, so the saved copy shows only because the load failed
    jest.spyOn(savedLists, 'read').mockImplementationOnce(async () => null);
    refreshToken.mockRejectedValue(offlineFailure('The session could not be renewed'));
    renderWithProviders(<FeedScreen />, { user: ada });
    expect(await screen.findByTestId('offline-bar')).toBeOnTheScreen();
    expect(toast).toHaveBeenCalledWith("You're offline");
    // The renewal comes before the request, so its failure ends the load without the posts being
    // asked for.
    expect(getPosts).not.toHaveBeenCalled();
  });

  // The first text is cut off and does not parse, the second parses but its record has an object
  // for an id, and the third is sound but lies under ben's key while ada is signed in. The last
  // column says whether the key is still in storage afterwards.
  it.each([
    ['a copy that is not JSON', 'ada', '{"v":1,"savedAt":1,"records":[{"id":1},', 'dropped'],
    ['a copy holding a record that is no post', 'ada', savedCopy([{ id: {} }]), 'dropped'],
    ['another user’s copy', 'ben', savedCopy([article(1)]), 'kept'],
  ])('shows nothing of %s', async (_name, owner, text, fate) => {
    await AsyncStorage.setItem(keyOf(owner, 'article'), text);
    getPosts.mockResolvedValue(noAnswer);
    renderWithProviders(<FeedScreen />, { user: ada });
    expect(await screen.findByTestId('feed-reload')).toBeOnTheScreen();
    expect(screen.queryByTestId('offline-bar')).toBeNull();
    expect(titles()).toEqual([]);
    // For "dropped" this polls until the key is removed. For "kept" it holds at once, since the
    // key was there from the start.
    await waitFor(async () =>
      expect((await AsyncStorage.getItem(keyOf(owner, 'article'))) !== null).toBe(fate === 'kept'),
    );
  });

  it('keeps a bookmark made after the page came in the saved copy, as the row shows it', async () => {
    getPosts.mockResolvedValueOnce(page([article(1), article(2)]));
    // The new bookmark has its own id, 40, and points at post 2; the stored post must keep id 2
    // and only change its flag.
    toggleBookmark.mockResolvedValueOnce({ ok: true, status: 201, data: { id: 40, post: 2 } });
    renderWithProviders(<FeedScreen />, { user: ada });
    const button = await screen.findByTestId('bookmark-2');
    await act(async () => fireEvent.press(button));
    await waitFor(async () =>
      expect(
        (await stored('ada', 'article')).records.map((p: Post) => [p.id, p.is_bookmarked]),
      ).toEqual([
        [1, false],
        [2, true],
      ]),
    );
  });

  it('keeps the saved copy when the server refuses rather than the network failing', async () => {
    getPosts.mockResolvedValueOnce(page([article(1)]));
    renderWithProviders(<FeedScreen />, { user: ada });
    await waitFor(() => expect(titles()).toEqual(['Article 1']));
    // a refused refresh neither rewrites nor clears what was kept
    getPosts.mockResolvedValueOnce({ ok: false, status: 500, problem: 'SERVER_ERROR' });
    await act(async () => pullToRefresh(screen.getByTestId('feed-list')));
    expect((await stored('ada', 'article')).records).toEqual([article(1)]);
    // A 500 is still an answer, so the screen does not count as offline and the bar stays away.
    expect(screen.queryByTestId('offline-bar')).toBeNull();
  });
});

describe('bookmarks without a network', () => {
  // The bookmark's id and its post's id are separate. The tests use 11 and 1 so that mixing them
  // up shows.
  const bookmark = (id: number, post: Post): Bookmark => ({ id, post });

  it('shows the saved bookmarks; a tap on one is the usual removal, which fails and keeps the row', async () => {
    await AsyncStorage.setItem(
      keyOf('ada', 'bookmarks'),
      savedCopy([bookmark(11, article(1, { is_bookmarked: true }))]),
    );
    getBookmarks.mockResolvedValue(noAnswer);
    toggleBookmark.mockResolvedValue(noAnswer);
    renderWithProviders(<BookmarksScreen />, { user: ada });
    expect(await screen.findByTestId('offline-bar')).toBeOnTheScreen();
    // Queries skip elements hidden from accessibility unless told otherwise, so the marker is
    // asked for with hidden elements included.
    expect(screen.getByTestId('bookmarked-11', { includeHiddenElements: true })).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByTestId('bookmark-11')));
    // the bookmark's own id goes to the removal, as for any listed row; nothing waits to be sent
    expect(toggleBookmark.mock.calls).toEqual([[11, true]]);
    expect(screen.getByTestId('bookmarked-11', { includeHiddenElements: true })).toBeOnTheScreen();
    // a saved row is no word of the server's: the record learnt nothing from it
    expect(bookmarkRecord.get(1)).toBeUndefined();
  });

  it('keeps each page as the bookmarks it came as, so a saved row removes its own bookmark', async () => {
    getBookmarks.mockResolvedValueOnce(page([bookmark(11, article(1, { is_bookmarked: true }))]));
    renderWithProviders(<BookmarksScreen />, { user: ada });
    await screen.findByTestId('row-11');
    // The copy keeps the post nested inside its bookmark, not the flattened row, so both ids, 11
    // and 1, survive the trip through storage.
    await waitFor(async () =>
      expect((await stored('ada', 'bookmarks')).records).toEqual([
        bookmark(11, article(1, { is_bookmarked: true })),
      ]),
    );
  });
});

describe('the CTF list without a network', () => {
  it('shows the saved events under the bar; a good reply replaces them and is kept', async () => {
    await AsyncStorage.setItem(keyOf('ada', 'ctf'), savedCopy([ctfEvent(1)]));
    getCtfs.mockResolvedValueOnce(noAnswer);
    renderWithProviders(<CtfScreen />, { user: ada });
    expect(await screen.findByTestId('offline-bar')).toHaveTextContent(
      /^Offline: showing saved events from 24 Dec/,
    );
    expect(titles()).toEqual(['CTF 1']);

    getCtfs.mockResolvedValueOnce(page([ctfEvent(2)]));
    await act(async () => pullToRefresh(screen.getByTestId('feed-list')));
    await waitFor(() => expect(titles()).toEqual(['CTF 2']));
    expect(screen.queryByTestId('offline-bar')).toBeNull();
    // The saved event 1 is overwritten, not added to: the stored copy ends as event 2 alone.
    await waitFor(async () => expect((await stored('ada', 'ctf')).records).toEqual([ctfEvent(2)]));
  });
});

it('sign-out deletes every saved list, seen mark and filter choice and empties the picture caches', async () => {
  const disk = jest.spyOn(Image, 'clearDiskCache').mockResolvedValue(true);
  const memory = jest.spyOn(Image, 'clearMemoryCache').mockResolvedValue(true);
  // Keys of two users are seeded, because signing out must clear ben's entries as well as ada's.
  // hasOnboarded is the one key expected to remain.
  await AsyncStorage.multiSet([
    [keyOf('ada', 'article'), savedCopy([article(1)])],
    [keyOf('ben', 'ctf'), savedCopy([ctfEvent(1)])],
    ['seenMark:v1:ada:article', '"41"'],
    ['ctfFilter:v1:ben:ctf', '{"online":true,"onsite":false,"formats":["Jeopardy"]}'],
    ['hasOnboarded', '{"hasOnboarded":true}'],
  ]);
  (identity.currentAuthenticatedUser as jest.Mock).mockResolvedValue(ada);
  render(
    <NavigationContainer>
      <AuthRoot />
    </NavigationContainer>,
  );
  // The drawer appears once the signed-in user is resolved, so the event below reaches a root that
  // has finished starting.
  await screen.findByTestId('app-drawer');
  // The first argument of the first listen call is the callback the mounted tree registered;
  // calling it plays the part of the identity module.
  const listener = (identity.listen as jest.Mock).mock.calls[0][0] as IdentityListener;
  act(() => listener({ event: 'signOut' }));
  await waitFor(async () => expect(await AsyncStorage.getAllKeys()).toEqual(['hasOnboarded']));
  expect(disk).toHaveBeenCalled();
  expect(memory).toHaveBeenCalled();
});
