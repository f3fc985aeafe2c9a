import React, { useEffect } from 'react';

import { useLatest } from './useLatest';

// keys that scroll the list, or move focus along it, in the browser
const SCROLL_KEYS = new Set([
  'ArrowDown',
  'ArrowUp',
  'PageDown',
  'PageUp',
  'Home',
  'End',
  ' ',
  'Tab',
]);

interface Scrollable {
  getScrollableNode?: () => unknown;
}

const NO_PROPS = {};

/**
 * Tells `onMove` when the person moves a list, before the scroll it makes: the wheel, a finger,
 * a key. A scroll the page makes itself (a smooth scroll, a list clamped as it shrinks) has none
 * of these. The list's own scroll node is listened to; no props are needed.
 */
export function usePersonMoves(
  list: React.RefObject<unknown>,
  onMove: () => void,
): Record<string, never> {
  const latest = useLatest(onMove);

  useEffect(() => {
    const node = (list.current as Scrollable | null)?.getScrollableNode?.() as
      HTMLElement | undefined;
    if (!node || typeof node.addEventListener !== 'function') return;
    const moved = () => latest.current();
    const onKey = (e: KeyboardEvent) => {
      if (SCROLL_KEYS.has(e.key)) moved();
    };
    node.addEventListener('wheel', moved, { passive: true });
    node.addEventListener('touchmove', moved, { passive: true });
    node.addEventListener('keydown', onKey);
    return () => {
      node.removeEventListener('wheel', moved);
      node.removeEventListener('touchmove', moved);
      node.removeEventListener('keydown', onKey);
    };
  }, [list, latest]);
  return NO_PROPS;
}
