/*
 * Gives the list's key handling one lasting RowWalk, made anew only when the list ref changes. Its
 * functions read the rows and the loading flag through refs that an effect refreshes after either
 * changes, so new pages reach the walk without replacing it.
 */
import { FlashListRef } from '@shopify/flash-list';
import React, { useEffect, useMemo, useRef } from 'react';

import { RowWalk, useRowByRowKeys } from '@/platform/listKeys';

import { keyOfRow, ListRecord, ROW_ID_PREFIX } from './FeedRow';

/** Tab and Shift+Tab go row by row in the list's order, whatever order recycling left. */
export function useRowKeys<T extends ListRecord>(
  listRef: React.RefObject<FlashListRef<T> | null>,
  feed: readonly T[],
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
        return row === undefined ? undefined : keyOfRow(row);
      },
      // Gives -1 once the row with that key has left the feed.
      indexOfKey: (key) => feedRef.current.findIndex((row) => keyOfRow(row) === key),
      pending: () => loadingRef.current,
      reveal: (index) => listRef.current?.scrollToIndex({ index, animated: false }),
    }),
    [listRef],
  );
  useRowByRowKeys(listRef, walk);
}
