import React, { useMemo } from 'react';

/**
 * Tells `onMove` when the person moves a list, before the scroll it makes: on a phone a drag
 * (a fling starts as one). Returns the props to give the list.
 */
export function usePersonMoves(
  _list: React.RefObject<unknown>,
  onMove: () => void,
): { onScrollBeginDrag?: () => void } {
  return useMemo(() => ({ onScrollBeginDrag: onMove }), [onMove]);
}
