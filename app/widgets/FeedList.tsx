import { FlashList, FlashListRef, ListRenderItemInfo } from '@shopify/flash-list';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { Post, PostId } from '@/api/types';
import { RAISED_BUTTON_ROOM } from '@/config/tabBar';
import { usePersonMoves } from '@/platform/personMoves';
import { RefreshingIndicator, usePullToRefresh } from '@/platform/pullToRefresh';
import { NewMarks, NO_NEW_MARKS } from '@/state/newPosts';

import FeedRow, { keyOfRow, ListRecord, RowKind, RowWiring } from './FeedRow';
import ListItemSeparator from './ListItemSeparator';
import NextPageSpinner from './NextPageSpinner';
import { postRows } from './postRows';
import { useEndReach } from './useEndReach';
import { useRowKeys } from './useRowKeys';

export { PAGE_AHEAD } from './useEndReach';

/** What the screens ask of the list's handle: to scroll it back to its first row. */
export type FeedListHandle = Pick<FlashListRef<ListRecord>, 'scrollToOffset'>;

export interface FeedListProps<T extends ListRecord = Post> {
  /** The records to list, in display order. */
  feed: T[];
  /** How the records draw (`ctfRows` for CTF events); posts with their action row by default. */
  rows?: RowKind<T>;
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
  onRowsSeen?: (rows: T[]) => void;
}

/** What every row is drawn with beside its record; the list hands it on as its extra data. */
interface RowsGiven {
  kind: RowKind<ListRecord>;
  wiring: RowWiring;
  newMarks: NewMarks;
}

const keyExtractor = (item: ListRecord) => keyOfRow(item);

function renderItem({ item, extraData }: ListRenderItemInfo<ListRecord>) {
  const { kind, wiring, newMarks } = extraData as RowsGiven;
  const key = keyOfRow(item);
  return (
    <FeedRow
      item={item}
      kind={kind}
      isNew={newMarks.newKeys.has(key)}
      seenAbove={newMarks.seenFromKey === key}
      wiring={wiring}
    />
  );
}

const KEEP_NO_ROW = { disabled: true };

// A row counts as seen once half of it has been on screen. With a minimum view time the list
// sets a timer per scroll report; without, it calls only when the rows in view change.
const VIEWABILITY = { itemVisiblePercentThreshold: 50, minimumViewTime: 0 };

/** The one list of every list screen: its rows drawn by their kind, posts unless told. */
export default function FeedList<T extends ListRecord = Post>({
  feed,
  rows,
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
}: FeedListProps<T>) {
  // a list told no kind lists posts
  const kind = (rows ?? postRows) as RowKind<ListRecord>;
  // Rows call the latest handler through a ref, so a new handler does not redraw every row.
  const handlerRef = useRef(handleBookmark);
  useEffect(() => {
    handlerRef.current = handleBookmark;
  }, [handleBookmark]);
  const onBookmark = useCallback(
    (post: Post) => (handlerRef.current ? handlerRef.current(post) : Promise.resolve(false)),
    [],
  );
  const wiring = useMemo<RowWiring>(
    () => ({ onBookmark, bookmarkIdOf, removable: bookmarksRemovable }),
    [onBookmark, bookmarkIdOf, bookmarksRemovable],
  );
  const given = useMemo<RowsGiven>(() => ({ kind, wiring, newMarks }), [kind, wiring, newMarks]);
  const { onScroll, onLayout, onContentSizeChange, onPersonMoves } = useEndReach(
    feed,
    loading ?? refreshing,
    onEndReached,
    onEndReachedThreshold,
  );
  // the list is handed one callback for its life; it calls the screen's latest
  const seenRef = useRef(onRowsSeen);
  useEffect(() => {
    seenRef.current = onRowsSeen;
  }, [onRowsSeen]);
  const [onViewableItemsChanged] = useState(
    () =>
      ({ viewableItems }: { viewableItems: { item: T | null | undefined }[] }) => {
        const seen = viewableItems.flatMap(({ item }) => (item ? [item] : []));
        if (seen.length > 0) seenRef.current?.(seen);
      },
  );
  const getItemType = useCallback((item: T) => kind.typeOf(item), [kind]);

  // the screen's handle and our own: the web pull gesture listens on the list's scroll node
  const listRef = useRef<FlashListRef<T> | null>(null);
  const containerRef = refContainer;
  const setListRef = useCallback(
    (list: FlashListRef<T> | null) => {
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
        extraData={given}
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
});
