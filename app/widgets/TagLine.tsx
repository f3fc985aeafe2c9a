import React, { useCallback, useState } from 'react';
import {
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { themedStyles } from '../config/theme';

interface Props {
  /** The row's post id, for the testIDs `tags-<id>` and `tags-fade-<id>`. */
  id: string;
  children: React.ReactNode;
}

// A fade of thin strips, clear to the row's white: no gradient control needed on any platform.
const FADE_STRIPS = [0.15, 0.3, 0.45, 0.6, 0.75, 0.9];

/** Whether some of the line lies beyond its right edge. */
export function moreToTheRight(content: number, viewport: number, offset: number): boolean {
  return viewport > 0 && content - (offset + viewport) > 1;
}

/** The tags of a post on one line that scrolls sideways when it does not fit; its end then fades. */
export default function TagLine({ id, children }: Props) {
  const styles = useStyles();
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
    <View style={styles.part}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.line}
        onLayout={onLayout}
        onContentSizeChange={onContentSizeChange}
        onScroll={onScroll}
        scrollEventThrottle={32}
        testID={`tags-${id}`}
      >
        {children}
      </ScrollView>
      {moreToTheRight(sizes.content, sizes.viewport, sizes.offset) ? (
        <View pointerEvents="none" style={styles.fade} testID={`tags-fade-${id}`}>
          {FADE_STRIPS.map((opacity) => (
            <View key={opacity} style={[styles.strip, { opacity }]} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    // 4 of the row's 6 parts; a basis of 0 so the chips' own width does not move the split
    part: { flexGrow: 4, flexShrink: 1, flexBasis: 0, minWidth: 0 },
    line: { alignItems: 'center', flexWrap: 'nowrap' },
    fade: { position: 'absolute', top: 0, bottom: 0, right: 0, flexDirection: 'row' },
    strip: { width: 5, backgroundColor: palette.white },
  }),
);
