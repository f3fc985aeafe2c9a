// Placeholder: fixes the props the list screens give.
import React from 'react';
import { FlatList } from 'react-native';

import { CtfEvent, Post } from '../api/types';

export interface FeedListProps {
  feed: (Post | CtfEvent)[];
  ctf?: boolean;
  refreshing?: boolean;
  onRefresh?: () => void;
  onEndReached?: () => void;
  onEndReachedThreshold?: number;
  handleBookmark?: (post: Post) => Promise<boolean>;
  listHeader?: React.ReactElement | (() => React.ReactElement) | null;
  refContainer?: React.RefObject<FlatList<Post | CtfEvent> | null>;
}

export default function FeedList(_props: FeedListProps) {
  return null;
}
