import { useLayoutEffect, useMemo, useState } from 'react';
import { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { oncePerFrame } from '@/platform/oncePerFrame';

import { EndReach } from './endReach';
import { keyOfRow, ListRecord } from './FeedRow';
import { listMoved } from './listRest';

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

/**
 * Asks for a page when the user reaches the end (see EndReach), from the list's own scroll and
 * size reports, so it does not rest on how a list control counts its end-reached calls.
 */
export function useEndReach(
  feed: readonly ListRecord[],
  busy: boolean,
  onEndReached: (() => void) | undefined,
  threshold = PAGE_AHEAD,
) {
  const [reach] = useState(() => new EndReach(keyOfRow));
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
