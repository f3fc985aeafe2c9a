import React, { useCallback, useState } from 'react';
import {
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import type { FadingLineProps } from './fadingLineProps';

// A fade of thin strips, clear to the row's fill: no gradient control needed on any platform.
const FADE_STRIPS = [0.15, 0.3, 0.45, 0.6, 0.75, 0.9];

/** Whether some of the line lies beyond its right edge. */
export function moreToTheRight(content: number, viewport: number, offset: number): boolean {
  return viewport > 0 && content - (offset + viewport) > 1;
}

/**
 * A line that scrolls sideways when it does not fit; its right end then fades to `fadeColor`
 * until it is scrolled to its end. On a phone the line's sizes come with its layout at no cost.
 */
export default function FadingLine({
  testID,
  fadeTestID,
  style,
  contentContainerStyle,
  fadeColor,
  children,
}: FadingLineProps) {
  const [sizes, setSizes] = useState({ content: 0, viewport: 0, offset: 0 });
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const viewport = e.nativeEvent.layout.width;
    setSizes((s) => (s.viewport === viewport ? s : { ...s, viewport }));
  }, []);
  const onContentSizeChange = useCallback((content: number) => {
    setSizes((s) => (s.content === content ? s : { ...s, content }));
  }, []);
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = e.nativeEvent.contentOffset.x;
    setSizes((s) => (s.offset === offset ? s : { ...s, offset }));
  }, []);

  return (
    <View style={style}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={contentContainerStyle}
        // a browser makes a scrolling box a Tab stop of its own; the line only shows labels
        tabIndex={-1}
        onLayout={onLayout}
        onContentSizeChange={onContentSizeChange}
        onScroll={onScroll}
        scrollEventThrottle={32}
        testID={testID}
      >
        {children}
      </ScrollView>
      {moreToTheRight(sizes.content, sizes.viewport, sizes.offset) ? (
        <View pointerEvents="none" style={styles.fade} testID={fadeTestID}>
          {FADE_STRIPS.map((opacity) => (
            <View key={opacity} style={[styles.strip, { opacity, backgroundColor: fadeColor }]} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fade: { position: 'absolute', top: 0, bottom: 0, right: 0, flexDirection: 'row' },
  strip: { width: 5 },
});
