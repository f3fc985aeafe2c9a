import { fireEvent } from '@testing-library/react-native';
import { ReactTestInstance } from 'react-test-renderer';

const VIEWPORT = 800;

/** The list reports its size and rows as a phone would: 800 high over `content` of rows. */
export function sizeList(list: ReactTestInstance, content = 2400): void {
  fireEvent(list, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: VIEWPORT } },
  });
  fireEvent(list, 'contentSizeChange', 400, content);
}

/** The user scrolls the list to `offset`. */
export function scrollList(list: ReactTestInstance, offset: number, content = 2400): void {
  fireEvent.scroll(list, {
    timeStamp: Date.now(),
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 400, height: content },
      layoutMeasurement: { width: 400, height: VIEWPORT },
      zoomScale: 1,
    },
  });
}

/** The person's finger starts to drag the list (the scrolls that follow are theirs). */
export function dragList(list: ReactTestInstance): void {
  fireEvent(list, 'scrollBeginDrag');
}

/** The user scrolls from the top to the end of the list, as one reach of its end. */
export function reachEnd(list: ReactTestInstance, content = 2400): void {
  sizeList(list, content);
  dragList(list);
  scrollList(list, 0, content);
  scrollList(list, content - VIEWPORT, content);
}

interface RefreshControlProps {
  refreshing: boolean;
  onRefresh?: () => void;
}

const refreshControlOf = (list: ReactTestInstance): RefreshControlProps =>
  (list.props.refreshControl as { props: RefreshControlProps }).props;

/** Whether the list's pull-to-refresh indicator shows. */
export function isRefreshing(list: ReactTestInstance): boolean {
  return refreshControlOf(list).refreshing;
}

/** The user pulls the list down. */
export function pullToRefresh(list: ReactTestInstance): void {
  refreshControlOf(list).onRefresh?.();
}
