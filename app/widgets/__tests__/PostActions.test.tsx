/*
 * Tests the share and bookmark row of a single post. The bookmark icon depends on two sources, the
 * post's own flag and a record shared across the app, and a tap goes through an asynchronous
 * handler whose result decides whether an error is logged. The tests steer both sources and the
 * moment at which the handler settles, then look at icon, label and call count. The last group
 * checks the spoken names.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { Post } from '@/api/types';
import { bookmarkRecord } from '@/state/bookmarks';
import { renderWithProviders } from '@/testing/render';

import PostActions from '../PostActions';

const post: Post = { id: 5, type: 'article', tags: ['xss'], is_bookmarked: false };

// The record lives outside the component, so an entry for post 5 would carry over into the next
// test.
beforeEach(() => bookmarkRecord.clear());

it('keeps the icon and logs "Some error occurred" on false', async () => {
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  renderWithProviders(<PostActions item={post} recordId={5} onPress={async () => false} />);
  // The handler answers through a promise. The async `act` waits for it, so the logging has
  // happened before the checks run.
  await act(async () => fireEvent.press(screen.getByLabelText('Bookmark article')));
  expect(errors).toHaveBeenCalledWith('Some error occurred');
  // The icon is hidden from accessibility, its meaning being in the button's label, so the query
  // has to include hidden elements.
  expect(screen.getByTestId('not-bookmarked-5', { includeHiddenElements: true })).toBeOnTheScreen();
  errors.mockRestore();
});

it('draws the app-wide record of the post, which outranks the listed record', () => {
  renderWithProviders(<PostActions item={post} recordId={5} onPress={async () => true} />);
  expect(screen.getByTestId('not-bookmarked-5', { includeHiddenElements: true })).toBeOnTheScreen();
  // written by another screen: this row follows at once
  act(() => bookmarkRecord.set(5, true));
  expect(screen.getByLabelText('Remove bookmark of article')).toBeOnTheScreen();
  // With the entry gone, the row falls back to the listed `is_bookmarked: false`.
  act(() => bookmarkRecord.clear());
  expect(screen.getByTestId('not-bookmarked-5', { includeHiddenElements: true })).toBeOnTheScreen();
});

it('ignores taps while the handler of an earlier tap still waits', async () => {
  // Assigned inside the promise executor, which the compiler cannot see, hence the `!`.
  let finish!: (v: boolean) => void;
  // Each call makes a new pending promise, and `finish` then settles the latest one. The test thus
  // decides how long a tap stays in progress.
  const onPress = jest.fn(() => new Promise<boolean>((r) => (finish = r)));
  renderWithProviders(<PostActions item={post} recordId={5} onPress={onPress} />);
  fireEvent.press(screen.getByTestId('bookmark-5'));
  fireEvent.press(screen.getByTestId('bookmark-5'));
  expect(onPress).toHaveBeenCalledTimes(1);
  // Settling the promise inside `act` lets the row release its lock before the next press.
  await act(async () => finish(true));
  // and the next tap is heard again
  fireEvent.press(screen.getByTestId('bookmark-5'));
  expect(onPress).toHaveBeenCalledTimes(2);
  // Settles the second promise too, so no handler is left waiting when the test ends.
  await act(async () => finish(true));
});

describe('names that say which post', () => {
  const tip: Post = {
    id: 8,
    type: 'tweet',
    content: { id_str: '1', user: { name: 'Ada', screen_name: 'adaq' } },
  };
  // The double space and the line break must each become one space, since the title is spoken as
  // part of a label.
  const article: Post = { id: 9, type: 'article', title: 'Why  SSTI\nmatters' };
  // The columns are the post, its bookmark flag, whether a bookmark may be removed, and the
  // expected share and bookmark labels. A bookmarked post that cannot be removed reads
  // "Bookmarked", a state, where a removable one names the action.
  it.each([
    [tip, false, true, ['Share tip by @adaq', 'Bookmark tip by @adaq']],
    [tip, true, true, ['Share tip by @adaq', 'Remove bookmark of tip by @adaq']],
    [tip, true, false, ['Share tip by @adaq', 'Bookmarked tip by @adaq']],
    [
      article,
      false,
      true,
      ['Share article: Why SSTI matters', 'Bookmark article: Why SSTI matters'],
    ],
  ])('%#: share and bookmark name their post', (item, bookmarked, removable, names) => {
    // No `recordId` is passed here; the test ids below are still built from the post's own id.
    renderWithProviders(
      <PostActions
        item={{ ...item, is_bookmarked: bookmarked }}
        onPress={async () => true}
        removable={removable}
      />,
    );
    expect(screen.getByTestId(`share-${item.id}`)).toHaveProp('accessibilityLabel', names[0]);
    expect(screen.getByTestId(`bookmark-${item.id}`)).toHaveProp('accessibilityLabel', names[1]);
  });
});
