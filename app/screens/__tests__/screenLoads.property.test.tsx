// The screens' own load and bookmark handlers over hostile replies. FeedList is replaced by a
// stand-in that hands out its props, so each run sees exactly the list and flag the screen holds.
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import React from 'react';

import ctfApi from '@/api/ctfApi';
import { listedPost } from '@/api/listedPost';
import postsApi from '@/api/postsApi';
import { Post } from '@/api/types';
import { getAndRefreshToken } from '@/auth/authTokens';
import { showAlert } from '@/platform/alert';
import { showToast } from '@/platform/toast';
import { testSession } from '@/testing/fixtures';
import {
  anyBody,
  anyBookmark,
  anyCtfEvent,
  anyPost,
  anyRefreshEnd,
  anyReply,
  junk,
  RefreshEnd,
} from '@/testing/hostile';
import { renderWithProviders } from '@/testing/render';
import { ctfRows } from '@/widgets/ctfRows';
import type { FeedListProps } from '@/widgets/FeedList';

import BookmarksScreen from '../BookmarksScreen';
import CtfScreen from '../CtfScreen';
import FeedScreen from '../FeedScreen';
import SearchResultsScreen from '../SearchResultsScreen';

const mockList: { props: FeedListProps | null } = { props: null };
jest.mock('@/widgets/FeedList', () => {
  const { View } = require('react-native');
  return {
    __esModule: true,
    default: function FeedListStandIn(props: FeedListProps) {
      mockList.props = props;
      return <View testID="list-stand-in" />;
    },
  };
});
jest.mock('@/auth/authTokens');
jest.mock('@/api/postsApi');
jest.mock('@/api/ctfApi');
jest.mock('@/platform/toast');
jest.mock('@/platform/alert');

// Each run renders the screen anew and drives a few loads, so 1,000 runs stay within seconds.
const RUNS = { numRuns: 1000 };

const refresh = getAndRefreshToken as jest.Mock;
const toast = showToast as jest.Mock;

/**
 * Three ways a renewal can end: a session, a plain false without a session, or a rejection. The
 * answer stays in force until the next call, so it has to be set before the load it is meant for.
 */
function answerRefresh(end: RefreshEnd) {
  if (end === 'session') refresh.mockResolvedValue(testSession);
  else if (end === 'noIdToken') refresh.mockResolvedValue(false);
  else refresh.mockRejectedValue(new Error('The session could not be renewed'));
}

/** Lets every pending continuation of a load run. */
const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

/**
 * When the list is drawn, this is the screen's own array and not a copy, so comparing two readings
 * with !== tells whether the screen set a new one.
 */
interface Shown {
  list: unknown[];
  loading: boolean;
}

/** What the screen draws: the list stand-in with its props, or the empty state. */
function shown(prefix: string): Shown {
  if (screen.queryByTestId('list-stand-in')) {
    // refreshing may be left undefined, and that counts as not loading.
    return { list: mockList.props!.feed, loading: mockList.props!.refreshing === true };
  }
  // A fresh array each time, so two readings of the empty state are never identical. The callers
  // compare lengths too for that reason.
  return { list: [], loading: screen.queryByTestId(`${prefix}-spinner`) !== null };
}

/** Starts a load the way the user would: refresh, end-reached, or the empty state's reload. */
function startLoad(prefix: string, reload: string, more: boolean) {
  if (screen.queryByTestId('list-stand-in')) {
    const props = mockList.props!;
    // A list without onEndReached is refreshed instead, so each step starts a load whatever "more"
    // says.
    if (more && props.onEndReached) props.onEndReached();
    else props.onRefresh!();
  } else {
    // The empty state offers only its reload button, so "more" has no effect here.
    fireEvent.press(screen.getByTestId(reload));
  }
}

/**
 * Takes a call count noted earlier and gives only the texts shown after it, so toasts of a load
 * and of a tap can be judged apart.
 */
const toastsSince = (from: number) => toast.mock.calls.slice(from).map(([text]) => text as string);

const ids = (list: unknown[]) => list.map((p) => (p as Post).id);

beforeEach(() => {
  jest.clearAllMocks();
  mockList.props = null;
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'info').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * One step is a renewal outcome, a reply, the kind of load and perhaps a bookmark tap; undefined
 * means no tap. The comma in the type parameter keeps a .tsx parser from reading it as JSX.
 */
const step = <T,>(reply: fc.Arbitrary<T>) =>
  fc.record({
    refreshEnd: anyRefreshEnd,
    reply,
    more: fc.boolean(),
    bookmark: fc.option(fc.record({ index: fc.nat(), ok: fc.boolean(), raises: fc.boolean() }), {
      nil: undefined,
    }),
  });

/** Taps the bookmark of one listed post; the handler must complete with true or false. */
async function tapBookmark(
  shownNow: Shown,
  bookmark: { index: number; ok: boolean; raises: boolean } | undefined,
) {
  if (!bookmark || shownNow.list.length === 0 || !mockList.props?.handleBookmark) return;
  // The index is any natural number, folded into the list: index 7 with three rows taps row 1.
  const post = shownNow.list[bookmark.index % shownNow.list.length] as Post;
  const toggle = postsApi.toggleBookmark as jest.Mock;
  // A handler may finish without calling toggleBookmark, which would leave its one-time answer
  // queued for a later tap.
  toggle.mockReset();
  if (bookmark.raises) toggle.mockRejectedValueOnce(new Error('offline'));
  else
    toggle.mockResolvedValueOnce({
      ok: bookmark.ok,
      status: bookmark.ok ? 201 : 500,
      originalError: bookmark.ok ? null : new Error('Request failed with status code 500'),
    });
  let result: unknown;
  await act(async () => {
    result = await mockList.props!.handleBookmark!(post);
  });
  // Even when the request rejects, the handler must settle with a boolean; a rejection would
  // escape act and fail the run.
  expect(typeof result).toBe('boolean');
  // A true result is the handler's word that the row should go, which the BookmarksScreen property
  // holds it to.
  return { removed: result === true, post };
}

describe('FeedScreen', () => {
  const loadToasts = [
    "You're rate limited. Please wait for a minute.",
    'No new posts',
    'New posts loaded',
    'Some error occurred. Try again after a minute.',
    "You're offline",
  ];
  const bookmarkToasts = [
    'Please remove bookmarks from bookmarks screen',
    'Added post to your bookmarks',
  ];

  it('keeps its list, or appends records of the reply, and always ends the load', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(step(fc.oneof(anyReply(anyBody(anyPost)), fc.constant(undefined))), {
          minLength: 1,
          maxLength: 4,
        }),
        async (steps) => {
          // beforeEach runs once for the whole property, not for each of its runs, so calls are
          // cleared here again.
          jest.clearAllMocks();
          try {
            const getPosts = postsApi.getPosts as jest.Mock;
            getPosts.mockReset();
            // Set before rendering because mounting starts the first load; step 0 therefore calls
            // no startLoad.
            answerRefresh(steps[0].refreshEnd);
            getPosts.mockResolvedValue(steps[0].reply);
            renderWithProviders(<FeedScreen route={{ params: { typeOfFeed: 'tweet' } }} />);
            let before: Shown = { list: [], loading: true };
            for (let i = 0; i < steps.length; i += 1) {
              const { reply, refreshEnd, more, bookmark } = steps[i];
              const toastsBefore = toast.mock.calls.length;
              if (i > 0) {
                answerRefresh(refreshEnd);
                getPosts.mockResolvedValue(reply);
                await act(async () => startLoad('feed', 'feed-reload', more));
              }
              await settle();
              const after = shown('feed');
              expect(after.loading).toBe(false);
              // the old list first, then only records of this reply, each id once
              expect(after.list.slice(0, before.list.length)).toEqual(before.list);
              const added = after.list.slice(before.list.length);
              // Reached only if rows were appended, and then the reply must have held a list. Rows
              // are compared as listedPost shapes them.
              for (const post of added)
                expect((reply?.data as Post[]).map(listedPost)).toContainEqual(post);
              expect(new Set(ids(after.list).map(String)).size).toBe(after.list.length);
              const said = toastsSince(toastsBefore);
              // A load may stay silent, but it may not toast twice.
              expect(said.length).toBeLessThanOrEqual(1);
              for (const text of said) expect(loadToasts).toContain(text);
              if (added.length > 0) expect(said).toEqual(['New posts loaded']);

              // Counted anew, so that the tap's toasts are checked against their own list of
              // texts.
              const bookmarkToastsBefore = toast.mock.calls.length;
              await tapBookmark(after, bookmark);
              for (const text of toastsSince(bookmarkToastsBefore))
                expect(bookmarkToasts).toContain(text);
              for (const [title] of (showAlert as jest.Mock).mock.calls)
                expect(typeof title).toBe('string');
              // Read after the tap, so a change the tap made to a row is not mistaken for the work
              // of the next load.
              before = shown('feed');
            }
          } finally {
            // The library's automatic cleanup waits for the end of the test. Without this, the
            // screens of earlier runs would stay mounted and a query could match several. It sits
            // in finally because fast-check runs more cases after a failure to shrink it.
            cleanup();
          }
        },
      ),
      RUNS,
    );
  }, 120_000);
});

// what the bookmarks and the events say of a failed load: the feeds' failure texts
const listFailureTexts = [
  "You're offline",
  "You're rate limited. Please wait for a minute.",
  'Some error occurred. Try again after a minute.',
];

describe('BookmarksScreen', () => {
  it("keeps its list or replaces it with the reply bookmarks, toasts only the feeds' failures, always ends the load", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(step(anyReply(anyBody(anyBookmark))), { minLength: 1, maxLength: 4 }),
        async (steps) => {
          jest.clearAllMocks();
          try {
            const getBookmarks = postsApi.getBookmarks as jest.Mock;
            getBookmarks.mockReset();
            answerRefresh(steps[0].refreshEnd);
            getBookmarks.mockResolvedValue(steps[0].reply);
            renderWithProviders(<BookmarksScreen />);
            let before: Shown = { list: [], loading: true };
            for (let i = 0; i < steps.length; i += 1) {
              const { reply, refreshEnd, more, bookmark } = steps[i];
              if (i > 0) {
                answerRefresh(refreshEnd);
                getBookmarks.mockResolvedValue(reply);
                await act(async () => startLoad('bookmarks', 'bookmarks-reload', more));
              }
              await settle();
              const after = shown('bookmarks');
              expect(after.loading).toBe(false);
              // A different array means the screen replaced its list. The length sum leaves out
              // the case of two empty states, whose arrays always differ.
              if (after.list !== before.list && after.list.length + before.list.length > 0) {
                // a whole new list, row for row the reply's bookmarks under their own ids
                const sent = reply.data as { id: unknown; post: object }[];
                // Any replacement must match this step's reply in full and in order; a merge with
                // the older rows would fail here.
                expect(after.list).toEqual(
                  sent.map((b) => ({ ...listedPost(b.post as Post), id: b.id })),
                );
              }
              const tapped = await tapBookmark(after, bookmark);
              const rest = shown('bookmarks');
              // Only a true result may take the row away, and the others must stay as they were. A
              // failed or refused removal leaves the list equal to what it was.
              if (tapped?.removed)
                expect(rest.list).toEqual(
                  after.list.filter((p) => (p as Post).id !== tapped.post.id),
                );
              else expect(rest.list).toEqual(after.list);
              before = rest;
            }
            // Checked over the whole run, taps included, so a bookmark tap on this screen may show
            // no toast text of its own.
            for (const [text] of toast.mock.calls) expect(listFailureTexts).toContain(text);
          } finally {
            cleanup();
          }
        },
      ),
      RUNS,
    );
  }, 120_000);
});

describe('SearchResultsScreen', () => {
  // Load and bookmark texts share one list here, as the toasts are checked together at the end of
  // the run.
  const texts = [
    "That's all folks",
    'Some error occurred',
    "You're offline",
    'Added tweet to bookmarks',
    'Removed tweet from bookmarks',
  ];

  it('keeps its list or shows the reply list, with only its own toasts, and always ends the load', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(step(anyReply(anyBody(anyPost))), { minLength: 1, maxLength: 4 }),
        async (steps) => {
          jest.clearAllMocks();
          try {
            const search = postsApi.search as jest.Mock;
            search.mockReset();
            answerRefresh(steps[0].refreshEnd);
            search.mockResolvedValue(steps[0].reply);
            renderWithProviders(<SearchResultsScreen route={{ params: { searchVals: 'xss' } }} />);
            let before: Shown = { list: [], loading: true };
            for (let i = 0; i < steps.length; i += 1) {
              const { reply, refreshEnd, more, bookmark } = steps[i];
              if (i > 0) {
                answerRefresh(refreshEnd);
                search.mockResolvedValue(reply);
                await act(async () => startLoad('results', 'results-reload', more));
              }
              await settle();
              const after = shown('results');
              expect(after.loading).toBe(false);
              // the list stays as it was, or shows the reply's records as a list keeps them
              if (after.list !== before.list && (after.list.length > 0 || before.list.length > 0))
                expect(after.list).toEqual((reply.data as Post[]).map(listedPost));
              await tapBookmark(after, bookmark);
              // The tap may have changed a row, so the next load is measured from this newer
              // reading.
              before = shown('results');
            }
            for (const [text] of toast.mock.calls) expect(texts).toContain(text);
          } finally {
            cleanup();
          }
        },
      ),
      RUNS,
    );
  }, 120_000);
});

describe('CtfScreen', () => {
  it("keeps its events or takes the reply list whole, toasts only the feeds' failures, always ends the refresh", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(
          fc.oneof(
            { weight: 5, arbitrary: anyReply(anyBody(anyCtfEvent)) },
            { weight: 1, arbitrary: junk.map((reason) => ({ raises: reason })) },
          ),
          { minLength: 1, maxLength: 4 },
        ),
        async (replies) => {
          jest.clearAllMocks();
          try {
            const getCtfs = ctfApi.getCtfs as jest.Mock;
            getCtfs.mockReset();
            // A reply with "raises" rejects with that junk value, which need not be an Error, so
            // the screen's failure path cannot count on a message. Each answer serves exactly one
            // load.
            const answer = (reply: (typeof replies)[number]) =>
              'raises' in reply
                ? getCtfs.mockRejectedValueOnce(reply.raises)
                : getCtfs.mockResolvedValueOnce(reply);
            answer(replies[0]);
            renderWithProviders(<CtfScreen />);
            let before: unknown[] = mockList.props!.feed;
            for (let i = 0; i < replies.length; i += 1) {
              if (i > 0) {
                answer(replies[i]);
                await act(async () => mockList.props!.onRefresh!());
              }
              await settle();
              const props = mockList.props!;
              // The same ctfRows object on each render, not one built anew.
              expect(props.rows).toBe(ctfRows);
              expect(props.refreshing).toBe(false);
              const reply = replies[i] as { data?: unknown };
              // Compared by identity: the feed is either the array shown before or the reply's own
              // data. After a rejection, data is undefined, so only the earlier array can match.
              expect([before, reply.data]).toContain(props.feed);
              before = props.feed;
            }
            for (const [text] of toast.mock.calls) expect(listFailureTexts).toContain(text);
          } finally {
            cleanup();
          }
        },
      ),
      RUNS,
    );
  }, 120_000);
});
