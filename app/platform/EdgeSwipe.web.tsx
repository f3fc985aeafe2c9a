import React, { useMemo } from 'react';
import { PanResponder, StyleSheet, View, ViewStyle } from 'react-native';

import type { EdgeSwipeProps } from './EdgeSwipe';

export const EDGE_STRIP_WIDTH = 20;

// how far a drag has to go right before it counts as a swipe
const SWIPE_DISTANCE = 30;

function createSwipeResponder(onSwipe: () => void) {
  let fired = false;
  return PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onPanResponderGrant: () => {
      fired = false;
    },
    onPanResponderMove: (_e, g) => {
      if (fired || g.dx < SWIPE_DISTANCE || Math.abs(g.dy) > g.dx) return;
      fired = true;
      onSwipe();
    },
  });
}

/**
 * The drawer library has no swipe on the web, and the drawer has no other opener: a thin strip along
 * the left edge turns a rightward drag (mouse or touch) into the swipe. Give it a stable `onSwipe`.
 */
export default function EdgeSwipe({ onSwipe }: EdgeSwipeProps) {
  const responder = useMemo(() => createSwipeResponder(onSwipe), [onSwipe]);
  return (
    <View
      testID="drawer-edge"
      aria-label="Swipe right to open the menu"
      style={styles.strip}
      {...responder.panHandlers}
    />
  );
}

const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: EDGE_STRIP_WIDTH,
    zIndex: 10,
    userSelect: 'none',
    // a horizontal pan here is the app's, not the browser's (which would scroll or go back)
    touchAction: 'pan-y',
  } as ViewStyle,
});
