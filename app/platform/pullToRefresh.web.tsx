import React, { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { usePalette } from '@/config/theme';

import { useLatest } from './useLatest';

// react-native-web draws RefreshControl as a plain view: no pull, no indicator. A touch drag down
// or a wheel pushed up while the list is at its top refreshes it, as a pull does on a phone.
const PULL_PX = 80;
// the list follows the finger by half its way, as far as this, and springs back on release
const FOLLOW_MAX_PX = 64;
const SPRING_BACK = 'transform 200ms ease-out';
const WHEEL_PX = 240;
const WHEEL_IDLE_MS = 300;

interface Scrollable {
  getScrollableNode?: () => unknown;
}

export function usePullToRefresh(
  list: React.RefObject<unknown>,
  onRefresh: (() => void) | undefined,
  refreshing: boolean,
): void {
  const latest = useLatest({ onRefresh, refreshing });

  useEffect(() => {
    const node = (list.current as Scrollable | null)?.getScrollableNode?.() as
      HTMLElement | undefined;
    if (!node || typeof node.addEventListener !== 'function') return;
    const fire = () => {
      const { onRefresh: refresh, refreshing: busy } = latest.current;
      if (refresh && !busy) refresh();
    };
    let touchStart: number | null = null;
    let followed = 0;
    let wheelPull = 0;
    let wheelAt = 0;
    // only while a pull at the top goes on: the list moves down with the finger
    const follow = (px: number) => {
      if (px === followed) return;
      followed = px;
      node.style.transition = px > 0 ? 'none' : SPRING_BACK;
      node.style.transform = px > 0 ? `translateY(${px}px)` : '';
    };
    const onTouchStart = (e: TouchEvent) => {
      touchStart = node.scrollTop <= 0 && e.touches.length === 1 ? e.touches[0].clientY : null;
    };
    const onTouchMove = (e: TouchEvent) => {
      if (touchStart === null) return;
      const pulled = e.touches[0].clientY - touchStart;
      follow(Math.round(Math.min(Math.max(pulled / 2, 0), FOLLOW_MAX_PX)));
      if (pulled > PULL_PX) {
        touchStart = null;
        fire();
      }
    };
    const onTouchEnd = () => {
      touchStart = null;
      follow(0);
    };
    const onWheel = (e: WheelEvent) => {
      const now = Date.now();
      // the direction first: reading scrollTop lays out the page, on every wheel step down
      const pull = e.deltaY < 0 && node.scrollTop <= 0;
      if (!pull || now - wheelAt > WHEEL_IDLE_MS) wheelPull = 0;
      wheelAt = now;
      if (!pull) return;
      wheelPull -= e.deltaY;
      if (wheelPull >= WHEEL_PX) {
        wheelPull = 0;
        fire();
      }
    };
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: true });
    node.addEventListener('touchend', onTouchEnd, { passive: true });
    node.addEventListener('touchcancel', onTouchEnd, { passive: true });
    node.addEventListener('wheel', onWheel, { passive: true });
    return () => {
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', onTouchEnd);
      node.removeEventListener('touchcancel', onTouchEnd);
      node.removeEventListener('wheel', onWheel);
    };
  }, [list, latest]);
}

/** Shown above a list while it loads, in place of the native control's spinner. */
export function RefreshingIndicator({ refreshing }: { refreshing: boolean }) {
  const palette = usePalette();
  if (!refreshing) return null;
  return (
    <View style={styles.bar} testID="list-refreshing">
      <ActivityIndicator color={palette.twitterBlue} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingVertical: 8, alignItems: 'center' },
});
