import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { Post } from '@/api/types';
import { bookmarkRecord } from '@/state/bookmarks';
import { resetListLayout, setListLayout } from '@/testing/flashListLayout';
import { scrollList } from '@/testing/listScroll';
import { renderWithProviders } from '@/testing/render';

import FeedList from '../FeedList';

jest.mock('@/platform/linkPreview', () => ({
  fetchLinkPreview: jest.fn(() => new Promise(() => {})),
}));
// An article card that fails on one record, to see that the failure stays with that record.
jest.mock('../ArticleCard', () => {
  const { Text } = require('react-native');
  return function ArticleCard({ title }: { title: string }) {
    if (title === 'broken') throw new Error('odd record');
    return <Text testID={`card-${title}`}>{title}</Text>;
  };
});

// 60 rows of 100 in a list 800 high: a screenful and its margins are drawn, the rest recycled
const ROWS = 60;
const CONTENT = ROWS * 100;
const posts: Post[] = Array.from({ length: ROWS }, (_, i) => ({
  id: i + 1,
  type: 'article',
  title: i === 0 ? 'broken' : `a${i + 1}`,
  tags: [`tag${i + 1}`],
  is_bookmarked: (i + 1) % 3 === 0,
}));

const drawnIds = () =>
  screen.getAllByTestId(/^row-\d+$/).map((row) => Number(row.props.testID.slice('row-'.length)));

beforeEach(() => {
  setListLayout({ height: 800, rowHeight: 100 });
  // the broken card's failure is logged, and so is React's note of it
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  resetListLayout();
  bookmarkRecord.clear();
});

describe('recycled rows show their own post', () => {
  it('draws only a window of rows, and every drawn row carries its own bookmark state and card', () => {
    // a tap bookmarked post 1 before the scroll: the record, not the row, remembers it
    bookmarkRecord.set(1, true);
    renderWithProviders(<FeedList feed={posts} handleBookmark={jest.fn()} />);
    const list = screen.getByTestId('feed-list');
    const first = drawnIds();
    expect(first).toContain(1);
    expect(first.length).toBeLessThan(ROWS);

    for (const offset of [2500, 5200, 1200, 0]) {
      scrollList(list, offset, CONTENT);
      const drawn = drawnIds();
      // the list moved on: new rows are drawn in place of the old ones
      if (offset >= 2500) expect(drawn).not.toContain(1);
      for (const id of drawn) {
        const shouldShow = id === 1 || id % 3 === 0 ? 'bookmarked' : 'not-bookmarked';
        expect(screen.getByTestId(`row-${id}`)).toContainElement(
          screen.getByTestId(`${shouldShow}-${id}`, { includeHiddenElements: true }),
        );
        // the broken card draws nothing; a row that held it draws its new post's card
        if (id !== 1) expect(screen.getByTestId(`card-a${id}`)).toBeOnTheScreen();
        expect(screen.getByTestId(`chip-${id}-0`)).toHaveTextContent(`tag${id}`);
      }
    }
    expect(drawnIds()).toContain(1);
    expect(screen.queryByTestId('card-broken')).toBeNull();
  });

  it('a tap on a recycled row asks for its new post', async () => {
    const handleBookmark = jest.fn(async (post: Post) => {
      bookmarkRecord.set(post.id, true);
      return true;
    });
    renderWithProviders(<FeedList feed={posts} handleBookmark={handleBookmark} />);
    scrollList(screen.getByTestId('feed-list'), 4000, CONTENT);
    const id = drawnIds().find((n) => n % 3 !== 0)!;
    fireEvent.press(screen.getByTestId(`bookmark-${id}`));
    expect(
      await screen.findByTestId(`bookmarked-${id}`, { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    expect(handleBookmark).toHaveBeenCalledWith(posts[id - 1]);
  });
});
