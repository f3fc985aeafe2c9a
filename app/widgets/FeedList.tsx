import { FlashList, FlashListRef, ListRenderItem } from '@shopify/flash-list';
import React, { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  StyleSheet,
  View,
} from 'react-native';

import { articleImage, isArticlePost, isTweetPost } from '@/api/feedTypes';
import { CtfEvent, Post, PostId } from '@/api/types';
import { RAISED_BUTTON_ROOM } from '@/config/tabBar';
import { themedStyles } from '@/config/theme';
import { RowWalk, useRowByRowKeys } from '@/platform/listKeys';
import { oncePerFrame } from '@/platform/oncePerFrame';
import { usePersonMoves } from '@/platform/personMoves';
import { RefreshingIndicator, usePullToRefresh } from '@/platform/pullToRefresh';
import { NewMarks, NO_NEW_MARKS } from '@/state/newPosts';

import ArticleCard from './ArticleCard';
import CtfCard from './CtfCard';
import { EndReach } from './endReach';
import { feedRowType } from './feedRowType';
import ListItemSeparator from './ListItemSeparator';
import { listMoved } from './listRest';
import { NewLabel, SeenBeforeLine } from './NewMarks';
import NextPageSpinner from './NextPageSpinner';
import PostActions from './PostActions';
import TweetCard from './TweetCard';

type Row = Post | CtfEvent;

/** What the screens ask of the list's handle: to scroll it back to its first row. */
export type FeedListHandle = Pick<FlashListRef<Row>, 'scrollToOffset'>;

export interface FeedListProps {
  /** The records to list, in display order. */
  feed: Row[];
  /** CTF mode: the records are CTF events and rows carry no action row. */
  ctf?: boolean;
  refreshing?: boolean;
  /** Any load of the list is in flight, a page more too: a reach of the end meanwhile waits for it. */
  loading?: boolean;
  onRefresh?: () => void;
  onEndReached?: () => void;
  /** Distance from the end, in visible heights, at which `onEndReached` runs (PAGE_AHEAD). */
  onEndReachedThreshold?: number;
  /** The screen's bookmark handler: true when the post's bookmark state changed. */
  handleBookmark?: (post: Post) => Promise<boolean>;
  /** The id under which the bookmark record keeps a row's post, when it is not the row's id. */
  bookmarkIdOf?: (post: Post) => PostId | undefined;
  /** Whether the screen's handler removes a bookmark of a bookmarked post (the feeds refuse). */
  bookmarksRemovable?: boolean;
  /** A row above the first record that scrolls with the list. */
  listHeader?: React.ReactElement | (() => React.ReactElement) | null;
  refContainer?: React.RefObject<FeedListHandle | null>;
  /** Rows new since the last visit carry a label, and a line goes above the first older one. */
  newMarks?: NewMarks;
  /** Hears of the rows that come into view (half of a row shown counts). */
  onRowsSeen?: (rows: Row[]) => void;
}

const keyExtractor = (item: Row) => String(item?.id);
// a row's view is found by its testID: the keyboard walk needs it on the web
const ROW_ID_PREFIX = 'row-';
const KEEP_NO_ROW = { disabled: true };
const rowKey = (item: unknown) => keyExtractor(item as Row);

interface BoundaryProps {
  /** The row's record: a recycled row given another record tries drawing again. */
  rowKey: string;
  children: React.ReactNode;
}

/** A card that throws on an odd record draws nothing instead of taking the list down. */
class CardBoundary extends React.Component<BoundaryProps, { failed: boolean; rowKey: string }> {
  state = { failed: false, rowKey: this.props.rowKey };
  static getDerivedStateFromProps(props: BoundaryProps, state: { rowKey: string }) {
    return props.rowKey === state.rowKey ? null : { failed: false, rowKey: props.rowKey };
  }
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
  isNew: boolean;
  seenAbove: boolean;
  onBookmark: (post: Post) => Promise<boolean>;
  bookmarkIdOf?: (post: Post) => PostId | undefined;
  removable: boolean;
}

function PostCard({ post }: { post: Post }) {
  if (isTweetPost(post)) return <TweetCard content={post.content} />;
  if (isArticlePost(post)) {
    return (
      <ArticleCard
        url={post.source_url}
        title={post.title}
        subTitle={post.description}
        imageUrl={articleImage(post)}
      />
    );
  }
  return null;
}

const FeedRow = React.memo(function FeedRow({
  item,
  ctf,
  isNew,
  seenAbove,
  onBookmark,
  bookmarkIdOf,
  removable,
}: RowProps) {
  const post = item as Post;
  const onPress = useCallback(() => onBookmark(post), [onBookmark, post]);
  const fill = useRowFill();
  if (!item || typeof item !== 'object') return null;
  const card = (
    <View style={[styles.row, fill.row]} testID={`${ROW_ID_PREFIX}${keyExtractor(item)}`}>
      {isNew ? <NewLabel /> : null}
      <CardBoundary rowKey={keyExtractor(item)}>
        <PostCard post={post} />
        {ctf ? <CtfCard ctf={item as CtfEvent} /> : null}
      </CardBoundary>
      {ctf ? null : (
        <PostActions
          item={post}
          onPress={onPress}
          recordId={bookmarkIdOf ? bookmarkIdOf(post) : post.id}
          removable={removable}
        />
      )}
    </View>
  );
  if (!seenAbove) return card;
  return (
    <>
      <SeenBeforeLine />
      {card}
    </>
  );
});

/**
 * How far from the end, in visible heights, the next page is asked for by default: a page takes
 * a moment to come, and a reader flicking down a list that grows must not run out of rows
 * before it does.
 */
export const PAGE_AHEAD = 2;

// the rest timer is set again once a frame at most, however often the list reports
const movedThisFrame = oncePerFrame<unknown>(listMoved);

const SCROLL_ONLY = {
  onScroll: movedThisFrame,
  onLayout: undefined,
  onContentSizeChange: undefined,
  onPersonMoves: () => {},
};

// A row counts as seen once half of it has been on screen. With a minimum view time the list
// sets a timer per scroll report; without, it calls only when the rows in view change.
const VIEWABILITY = { itemVisiblePercentThreshold: 50, minimumViewTime: 0 };

/**
 * Asks for a page when the user reaches the end (see EndReach), from the list's own scroll and
 * size reports, so it does not rest on how a list control counts its end-reached calls.
 */
function useEndReach(
  feed: readonly Row[],
  busy: boolean,
  onEndReached: (() => void) | undefined,
  threshold = PAGE_AHEAD,
) {
  const [reach] = useState(() => new EndReach(rowKey));
  useLayoutEffect(
    () => reach.configure(threshold, () => onEndReached?.()),
    [reach, onEndReached, threshold],
  );
  // before the list reports the new rows' size: a replacement must be known when it does
  useLayoutEffect(() => reach.showRows(feed), [reach, feed]);
  useLayoutEffect(() => reach.loading(busy), [reach, busy]);
  const handlers = useMemo(
    () => ({
      onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
        movedThisFrame(e);
        // a sum on the report's own figures, no state: the end is known the moment it is reached
        const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
        reach.measure({
          offset: contentOffset.y,
          content: contentSize.height,
          viewport: layoutMeasurement.height,
        });
      },
      onLayout: (e: LayoutChangeEvent) => reach.measure({ viewport: e.nativeEvent.layout.height }),
      onContentSizeChange: (_w: number, h: number) => reach.measure({ content: h }),
      onPersonMoves: () => reach.personMoves(),
    }),
    [reach],
  );
  return onEndReached ? handlers : SCROLL_ONLY;
}

/** Tab and Shift+Tab go row by row in the list's order, whatever order recycling left. */
function useRowKeys(
  listRef: React.RefObject<FlashListRef<Row> | null>,
  feed: readonly Row[],
  loading: boolean,
) {
  const feedRef = useRef(feed);
  const loadingRef = useRef(loading);
  useEffect(() => {
    feedRef.current = feed;
    loadingRef.current = loading;
  }, [feed, loading]);
  const walk = useMemo<RowWalk>(
    () => ({
      rowIdPrefix: ROW_ID_PREFIX,
      count: () => feedRef.current.length,
      keyAt: (index) => {
        const row = feedRef.current[index];
        return row === undefined ? undefined : keyExtractor(row);
      },
      indexOfKey: (key) => feedRef.current.findIndex((row) => keyExtractor(row) === key),
      pending: () => loadingRef.current,
      reveal: (index) => listRef.current?.scrollToIndex({ index, animated: false }),
    }),
    [listRef],
  );
  useRowByRowKeys(listRef, walk);
}

/** The one list of every list screen: posts with their action row, or CTF events. */
export default function FeedList({
  feed,
  ctf = false,
  refreshing = false,
  loading,
  onRefresh,
  onEndReached,
  onEndReachedThreshold,
  handleBookmark,
  bookmarkIdOf,
  bookmarksRemovable = true,
  listHeader,
  refContainer,
  newMarks = NO_NEW_MARKS,
  onRowsSeen,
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
  const { onScroll, onLayout, onContentSizeChange, onPersonMoves } = useEndReach(
    feed,
    loading ?? refreshing,
    onEndReached,
    onEndReachedThreshold,
  );
  const renderItem = useCallback<ListRenderItem<Row>>(
    ({ item }) => {
      const key = keyExtractor(item);
      return (
        <FeedRow
          item={item}
          ctf={ctf}
          isNew={newMarks.newKeys.has(key)}
          seenAbove={newMarks.seenFromKey === key}
          onBookmark={onBookmark}
          bookmarkIdOf={bookmarkIdOf}
          removable={bookmarksRemovable}
        />
      );
    },
    [ctf, newMarks, onBookmark, bookmarkIdOf, bookmarksRemovable],
  );
  // the list is handed one callback for its life; it calls the screen's latest
  const seenRef = useRef(onRowsSeen);
  useEffect(() => {
    seenRef.current = onRowsSeen;
  }, [onRowsSeen]);
  const [onViewableItemsChanged] = useState(
    () =>
      ({ viewableItems }: { viewableItems: { item: Row | null | undefined }[] }) => {
        const rows = viewableItems.flatMap(({ item }) => (item ? [item] : []));
        if (rows.length > 0) seenRef.current?.(rows);
      },
  );
  const getItemType = useCallback((item: Row) => feedRowType(item, ctf), [ctf]);

  // the screen's handle and our own: the web pull gesture listens on the list's scroll node
  const listRef = useRef<FlashListRef<Row> | null>(null);
  const containerRef = refContainer;
  const setListRef = useCallback(
    (list: FlashListRef<Row> | null) => {
      listRef.current = list;
      if (containerRef) containerRef.current = list;
    },
    [containerRef],
  );
  usePullToRefresh(listRef, onRefresh, refreshing);
  useRowKeys(listRef, feed, loading ?? refreshing);
  const personMoves = usePersonMoves(listRef, onPersonMoves);
  // loads in flight that are no refresh are next pages
  const loadingMore = (loading ?? false) && !refreshing;
  const footer = useMemo(() => <NextPageSpinner active={loadingMore} />, [loadingMore]);

  return (
    <>
      <RefreshingIndicator refreshing={refreshing} />
      {/* Rows are recycled: a row's component is given another record as the user scrolls, so
          any state a card keeps must follow its record (see CardBoundary, PostActions). The
          end is not FlashList's onEndReached: EndReach decides from the scroll reports. */}
      <FlashList
        ref={setListRef}
        testID="feed-list"
        data={feed}
        keyExtractor={keyExtractor}
        getItemType={getItemType}
        renderItem={renderItem}
        extraData={newMarks}
        {...(onRowsSeen ? { onViewableItemsChanged, viewabilityConfig: VIEWABILITY } : null)}
        ItemSeparatorComponent={ListItemSeparator}
        ListHeaderComponent={listHeader}
        ListFooterComponent={footer}
        refreshing={refreshing}
        onRefresh={onRefresh}
        onScroll={onScroll}
        onLayout={onLayout}
        onContentSizeChange={onContentSizeChange}
        {...personMoves}
        // Rows only ever come at the end or replace the list, whose screen has just scrolled it
        // to its top: holding on to a row in view would undo that scroll.
        maintainVisibleContentPosition={KEEP_NO_ROW}
        contentContainerStyle={styles.content}
      />
    </>
  );
}

const styles = StyleSheet.create({
  // the last row's buttons stay clear of the tab bar's raised search button
  content: { paddingBottom: RAISED_BUTTON_ROOM },
  row: {
    borderRadius: 15,
    overflow: 'hidden',
    marginHorizontal: 10,
  },
});

// the card's fill in the current scheme
const useRowFill = themedStyles((palette) =>
  StyleSheet.create({ row: { backgroundColor: palette.surface } }),
);
