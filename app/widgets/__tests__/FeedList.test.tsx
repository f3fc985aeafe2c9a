/*
 * Exercises the feed list as a whole: which parts a row is made of, when rows are drawn again, and
 * when the end of the list triggers a request. The article and event cards are replaced by small
 * mocks, so a test can count article draws and read the props handed over, while tips and action
 * rows stay real. Scrolling is simulated through shared helpers that report sizes and offsets to
 * the list. The draw counter lives at module level and is cleared before each test.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { CtfEvent, Post } from '@/api/types';
import { bookmarkRecord } from '@/state/bookmarks';
import { reachEnd, scrollList, sizeList } from '@/testing/listScroll';
import { renderWithProviders } from '@/testing/render';

import { ctfRows } from '../ctfRows';
import FeedList from '../FeedList';

// The pending promise keeps link previews from updating rows later, which would disturb the draw
// counts.
jest.mock('@/platform/linkPreview', () => ({
  fetchLinkPreview: jest.fn(() => new Promise(() => {})),
}));
// Stand-ins that record what each card is given and how often it draws.
const mockArticleDraws = jest.fn();
// Jest hoists these calls above the imports and lets a factory refer to outer variables only if
// their names start with `mock`. The counter is read when a card draws, by which time it has been
// initialised.
jest.mock(
  '../ArticleCard',
  () =>
    function ArticleCard(props: Record<string, unknown>) {
      mockArticleDraws(props);
      return null;
    },
);
// Text is required inside the component because the hoisted factory may not use the imported one.
jest.mock(
  '../CtfCard',
  () =>
    function CtfCard({ ctf }: { ctf: { title: string } }) {
      const { Text: T } = require('react-native');
      return <T>ctf:{ctf.title}</T>;
    },
);

/**
 * The three records differ where rows can go wrong: a numeric and a string id, a tag list that is
 * full, empty or short, and a type for which no card exists.
 */
const posts: Post[] = [
  {
    id: 1,
    type: 'article',
    title: 'T',
    description: 'D',
    source_url: 'https://news.example/1',
    tags: ['xss', 'rce'],
    content: { image: 'https://img.example/1.png' },
  },
  {
    id: '2',
    type: 'tweet',
    tags: [],
    content: { id_str: '9', full_text: 'hello tip', user: { screen_name: 'a' } },
  },
  { id: 3, type: 'podcast', tags: ['misc'] },
];

beforeEach(() => mockArticleDraws.mockClear());

it('keys rows by the id text and draws each type with its action row', () => {
  renderWithProviders(
    <FeedList feed={posts} handleBookmark={jest.fn()} listHeader={<Text>header</Text>} />,
  );
  expect(screen.getByText('header')).toBeOnTheScreen();
  expect(screen.getByTestId('row-1')).toBeOnTheScreen();
  // Shows the mapping from record to card: `description` becomes `subTitle`, `source_url` becomes
  // `url`, and the picture is taken from inside `content`.
  expect(mockArticleDraws).toHaveBeenCalledWith({
    url: 'https://news.example/1',
    title: 'T',
    subTitle: 'D',
    imageUrl: 'https://img.example/1.png',
  });
  expect(screen.getByText('xss')).toBeOnTheScreen();
  expect(screen.getByText('hello tip')).toBeOnTheScreen();
  // an empty tag list still has its two buttons; an unknown type has only the action row
  expect(screen.getByTestId('bookmark-2')).toBeOnTheScreen();
  expect(screen.getByTestId('share-2')).toBeOnTheScreen();
  // Searching inside row 3 alone matters, since the tip in row 2 does draw a tweet card.
  const odd = within(screen.getByTestId('row-3'));
  expect(odd.getByText('misc')).toBeOnTheScreen();
  expect(odd.queryByTestId('tweet-card')).toBeNull();
  // One article among three posts, drawn once: neither the other types nor a second pass may reach
  // this card.
  expect(mockArticleDraws).toHaveBeenCalledTimes(1);
  const list = screen.getByTestId('feed-list');
  // Ids 1, '2' and 3 all come out as strings, so a numeric and a textual id are keyed alike.
  expect(posts.map((p, i) => list.props.keyExtractor(p, i))).toEqual(['1', '2', '3']);
});

// The `rows` prop swaps the way a record is drawn; the same list then needs no bookmark handler.
it('in CTF mode draws the event card and no action row', () => {
  const events: CtfEvent[] = [{ id: 11, title: 'Alpha CTF' }];
  renderWithProviders(<FeedList feed={events} rows={ctfRows} />);
  expect(screen.getByText('ctf:Alpha CTF')).toBeOnTheScreen();
  expect(screen.queryByTestId('bookmark-11')).toBeNull();
  expect(screen.queryByTestId('share-11')).toBeNull();
});

it('does not redraw rows when only the flag or the handler changes, and taps reach the newest handler', async () => {
  const first = jest.fn(async () => false);
  // rerender keeps the wrapper, so only FeedList's own props change
  const view = render(
    <FeedList feed={posts} handleBookmark={first} refreshing={false} onRefresh={() => {}} />,
  );
  // Taken as a baseline after the first render, so the later checks measure only what the changes
  // add.
  const draws = mockArticleDraws.mock.calls.length;
  // a screen's handler writes the bookmark record when it succeeds
  const latest = jest.fn(async (post: Post) => {
    bookmarkRecord.set(post.id, true);
    return true;
  });
  // Handler, flag and `onRefresh` all change here while the feed array stays the same object. Rows
  // must be skipped on that ground and still not hold on to the first handler.
  view.rerender(<FeedList feed={posts} handleBookmark={latest} refreshing onRefresh={() => {}} />);
  expect(mockArticleDraws.mock.calls.length).toBe(draws);

  fireEvent.press(screen.getByTestId('bookmark-1'));
  await screen.findByTestId('bookmarked-1', { includeHiddenElements: true });
  expect(first).not.toHaveBeenCalled();
  // The tapped row was drawn with the first handler and not redrawn, so it has to look up the
  // current one at the time of the tap.
  expect(latest).toHaveBeenCalledWith(posts[0]);
  // The bookmark changes the row's icon, yet the article card beside it must not draw again.
  await waitFor(() => expect(mockArticleDraws.mock.calls.length).toBe(draws));
});

describe('end-reached', () => {
  // Builds the same tree with different props, so `rerender` updates the mounted list and keeps
  // its scroll state.
  const view = (onEndReached: () => void, feed: Post[] = posts, refreshing = false) => (
    <>
      <FeedList
        feed={feed}
        refreshing={refreshing}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.01}
      />
    </>
  );
  const list = () => screen.getByTestId('feed-list');

  // At a content height of 500 the rows do not fill the list, so standing at the end means
  // nothing. Once they do fill it, reaching the end asks, and the further scroll event adds no
  // second request.
  it('asks once per reach of the end, never while the rows are too few to fill the list', () => {
    const onEndReached = jest.fn();
    render(view(onEndReached));
    reachEnd(list(), 500);
    expect(onEndReached).not.toHaveBeenCalled();
    reachEnd(list());
    scrollList(list(), 1600);
    expect(onEndReached).toHaveBeenCalledTimes(1);
  });

  it('asks when a load that ran while the user reached the end is over and the user is still there', () => {
    const onEndReached = jest.fn();
    // The list starts out refreshing, so a reach of the end at this point must be remembered, not
    // acted on.
    const { rerender } = render(view(onEndReached, posts, true));
    reachEnd(list());
    expect(onEndReached).not.toHaveBeenCalled();
    // the load brought nothing new: the list's end-reached alone would never come again
    rerender(view(onEndReached, posts, false));
    expect(onEndReached).toHaveBeenCalledTimes(1);
  });

  // Replacing the content can leave the old offset near the end of a shorter page. That position
  // was not reached by the user, so the count stays at 1 through the resize and the scroll at
  // 1000, and rises to 2 only on a new reach.
  it('does not count a page that replaced the list as a reach of its end', () => {
    const onEndReached = jest.fn();
    const { rerender } = render(view(onEndReached));
    reachEnd(list());
    expect(onEndReached).toHaveBeenCalledTimes(1);
    // the next page arrives while the list still stands at the end; it is a shorter page
    rerender(view(onEndReached, [{ id: 9, type: 'podcast', tags: [] }]));
    sizeList(list(), 1800);
    scrollList(list(), 1000, 1800);
    expect(onEndReached).toHaveBeenCalledTimes(1);
    // reached from its top, it asks
    reachEnd(list(), 1800);
    expect(onEndReached).toHaveBeenCalledTimes(2);
  });
});
