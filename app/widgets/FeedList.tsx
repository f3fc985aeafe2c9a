import React, { useCallback, useEffect, useRef } from 'react';
import { FlatList, LayoutChangeEvent, ListRenderItem, StyleSheet, View } from 'react-native';

import { ARTICLE, TWEET } from '../api/feedTypes';
import { ArticleContent, CtfEvent, Post } from '../api/types';
import colors from '../config/colors';
import { RAISED_BUTTON_ROOM } from '../config/tabBar';
import { RefreshingIndicator, usePullToRefresh } from '../platform/pullToRefresh';
import ArticleCard from './ArticleCard';
import CtfCard from './CtfCard';
import ListItemSeparator from './ListItemSeparator';
import PostActions from './PostActions';
import TweetCard from './TweetCard';

type Row = Post | CtfEvent;

export interface FeedListProps {
  /** The records to list, in display order. */
  feed: Row[];
  /** CTF mode: the records are CTF events and rows carry no action row. */
  ctf?: boolean;
  refreshing?: boolean;
  onRefresh?: () => void;
  onEndReached?: () => void;
  /** Distance from the end, in visible heights, at which `onEndReached` runs. */
  onEndReachedThreshold?: number;
  /** The screen's bookmark handler: true when the post's bookmark state changed. */
  handleBookmark?: (post: Post) => Promise<boolean>;
  /** A row above the first record that scrolls with the list. */
  listHeader?: React.ReactElement | (() => React.ReactElement) | null;
  refContainer?: React.RefObject<FlatList<Post | CtfEvent> | null>;
}

const keyExtractor = (item: Row) => String(item?.id);

/** A card that throws on an odd record draws nothing instead of taking the list down. */
class CardBoundary extends React.Component<{ children: React.ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch(error: unknown) {
    console.error(error);
  }
  render() {
    return this.state.failed ? null : this.props.children;
  }
}

interface RowProps {
  item: Row;
  ctf: boolean;
  onBookmark: (post: Post) => Promise<boolean>;
}

function PostCard({ post }: { post: Post }) {
  if (post.type === TWEET) return <TweetCard content={post.content} />;
  if (post.type === ARTICLE) {
    const content =
      post.content && typeof post.content === 'object' ? (post.content as ArticleContent) : null;
    return (
      <ArticleCard
        url={post.source_url}
        title={post.title}
        subTitle={post.description}
        imageUrl={typeof content?.image === 'string' ? content.image : undefined}
      />
    );
  }
  return null;
}

const FeedRow = React.memo(function FeedRow({ item, ctf, onBookmark }: RowProps) {
  const post = item as Post;
  const onPress = useCallback(() => onBookmark(post), [onBookmark, post]);
  if (!item || typeof item !== 'object') return null;
  return (
    <View style={styles.row} testID={`row-${String(item.id)}`}>
      <CardBoundary>
        <PostCard post={post} />
        {ctf ? <CtfCard ctf={item as CtfEvent} /> : null}
      </CardBoundary>
      {ctf ? null : <PostActions item={post} onPress={onPress} />}
    </View>
  );
});

/** The one list of every list screen: posts with their action row, or CTF events. */
export default function FeedList({
  feed,
  ctf = false,
  refreshing = false,
  onRefresh,
  onEndReached,
  onEndReachedThreshold,
  handleBookmark,
  listHeader,
  refContainer,
}: FeedListProps) {
  // Rows call the latest handler through a ref, so a new handler does not redraw every row.
  const handlerRef = useRef(handleBookmark);
  useEffect(() => {
    handlerRef.current = handleBookmark;
  }, [handleBookmark]);
  const onBookmark = useCallback(
    (post: Post) => (handlerRef.current ? handlerRef.current(post) : Promise.resolve(false)),
    [],
  );
  // FlatList also fires end-reached while a page is on its way, and whenever the content is too
  // short to fill the list; neither is the user reaching the end, and each would ask for a page
  // again (a short last page would at once be replaced by the first).
  const onEndRef = useRef(onEndReached);
  const refreshingRef = useRef(refreshing);
  const sizes = useRef({ viewport: 0, content: 0 });
  useEffect(() => {
    onEndRef.current = onEndReached;
    refreshingRef.current = refreshing;
  }, [onEndReached, refreshing]);
  const handleEndReached = useCallback(() => {
    const { viewport, content } = sizes.current;
    if (refreshingRef.current) return;
    if (viewport > 0 && content <= viewport) return;
    onEndRef.current?.();
  }, []);
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    sizes.current.viewport = e.nativeEvent.layout.height;
  }, []);
  const onContentSizeChange = useCallback((_w: number, h: number) => {
    sizes.current.content = h;
  }, []);
  const renderItem = useCallback<ListRenderItem<Row>>(
    ({ item }) => <FeedRow item={item} ctf={ctf} onBookmark={onBookmark} />,
    [ctf, onBookmark],
  );

  // the screen's handle and our own: the web pull gesture listens on the list's scroll node
  const listRef = useRef<FlatList<Row> | null>(null);
  const containerRef = refContainer;
  const setListRef = useCallback(
    (list: FlatList<Row> | null) => {
      listRef.current = list;
      if (containerRef) containerRef.current = list;
    },
    [containerRef],
  );
  usePullToRefresh(listRef, onRefresh, refreshing);

  return (
    <>
      <RefreshingIndicator refreshing={refreshing} />
      <FlatList
        ref={setListRef}
        testID="feed-list"
        data={feed}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        ItemSeparatorComponent={ListItemSeparator}
        ListHeaderComponent={listHeader}
        refreshing={refreshing}
        onRefresh={onRefresh}
        onEndReached={onEndReached ? handleEndReached : undefined}
        onLayout={onLayout}
        onContentSizeChange={onContentSizeChange}
        contentContainerStyle={styles.content}
        onEndReachedThreshold={onEndReachedThreshold}
      />
    </>
  );
}

const styles = StyleSheet.create({
  // the last row's buttons stay clear of the tab bar's raised search button
  content: { paddingBottom: RAISED_BUTTON_ROOM },
  row: {
    backgroundColor: colors.white,
    borderRadius: 15,
    overflow: 'hidden',
    marginHorizontal: 10,
  },
});
