import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { Post } from '../../api/types';
import { renderWithProviders } from '../../testing/render';
import PostActions from '../PostActions';

const post: Post = { id: 5, type: 'article', tags: ['xss'], is_bookmarked: false };

it('keeps the icon and logs "Some error occurred" on false', async () => {
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  renderWithProviders(<PostActions item={post} onPress={async () => false} />);
  await act(async () => fireEvent.press(screen.getByLabelText('Bookmark')));
  expect(errors).toHaveBeenCalledWith('Some error occurred');
  expect(screen.getByTestId('not-bookmarked-5')).toBeOnTheScreen();
  errors.mockRestore();
});

it('ignores taps while the handler of an earlier tap still waits', async () => {
  let finish!: (v: boolean) => void;
  const onPress = jest.fn(() => new Promise<boolean>((r) => (finish = r)));
  renderWithProviders(<PostActions item={post} onPress={onPress} />);
  fireEvent.press(screen.getByTestId('bookmark-5'));
  fireEvent.press(screen.getByTestId('bookmark-5'));
  expect(onPress).toHaveBeenCalledTimes(1);
  await act(async () => finish(true));
  expect(screen.getByLabelText('Remove bookmark')).toBeOnTheScreen();
  // and the next tap is heard again
  fireEvent.press(screen.getByTestId('bookmark-5'));
  expect(onPress).toHaveBeenCalledTimes(2);
  await act(async () => finish(true));
  expect(screen.getByTestId('not-bookmarked-5')).toBeOnTheScreen();
});

it('draws the tags as plain text and only share and bookmark as buttons', () => {
  renderWithProviders(
    <PostActions item={{ ...post, tags: ['xss', 'idor'] }} onPress={async () => true} />,
  );
  expect(screen.getByText('idor')).toBeOnTheScreen();
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
    'Share',
    'Bookmark',
  ]);
});
