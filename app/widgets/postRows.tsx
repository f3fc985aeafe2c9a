/*
 * Describes how a list draws posts: a card, with an action row beneath it that gets the list's
 * bookmark handler already bound to that post.
 */
import React, { useCallback } from 'react';

import { Post } from '@/api/types';

import { RowKind, RowWiring } from './FeedRow';
import { feedRowType } from './feedRowType';
import PostActions from './PostActions';
import PostCard from './PostCard';

/**
 * A component of its own because `under` is a plain function, while useCallback needs a component
 * to belong to.
 */
function PostRowActions({ post, wiring }: { post: Post; wiring: RowWiring }) {
  const { onBookmark, bookmarkIdOf, removable } = wiring;
  const onPress = useCallback(() => onBookmark(post), [onBookmark, post]);
  // Without `bookmarkIdOf` the post's own id serves as the record id.
  return (
    <PostActions
      item={post}
      onPress={onPress}
      recordId={bookmarkIdOf ? bookmarkIdOf(post) : post.id}
      removable={removable}
    />
  );
}

/** Posts: each its card by its kind, with the action row under it. */
export const postRows: RowKind<Post> = {
  card: (post) => <PostCard post={post} />,
  under: (post, wiring) => <PostRowActions post={post} wiring={wiring} />,
  typeOf: feedRowType,
};
