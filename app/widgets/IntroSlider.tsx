import React, { useCallback, useRef, useState } from 'react';
import {
  FlatList,
  LayoutChangeEvent,
  ListRenderItem,
  NativeScrollEvent,
  NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { themedStyles } from '@/config/theme';

import AppText from './AppText';

/** The page a slide is drawn on, and how much of its bottom the dots and the button cover. */
export interface SlidePage {
  width: number;
  height: number;
  /** Room to leave free at the bottom: nothing of the slide may lie under the controls. */
  controls: number;
}

// the controls' distance from the bottom edge, and the air above them
const CONTROLS_BOTTOM = 24;
const CONTROLS_AIR = 12;
const DOT_SPACE = 18;

interface Props<T> {
  slides: readonly T[];
  /** A unique key per slide. */
  keyExtractor: (slide: T) => string;
  /** Draws one slide; it is given the whole page and keeps its content above the controls. */
  renderSlide: (slide: T, page: SlidePage) => React.ReactElement;
  /** Runs when Done is pressed on the last slide. */
  onDone: () => void;
}

/** Pages through slides one screen at a time, with page dots, Next, and Done on the last slide. */
export default function IntroSlider<T>({ slides, keyExtractor, renderSlide, onDone }: Props<T>) {
  const styles = useStyles();
  const list = useRef<FlatList<T>>(null);
  const window = useWindowDimensions();
  const [size, setSize] = useState({ width: window.width, height: window.height });
  const [page, setPage] = useState(0);
  const last = slides.length - 1;
  // the controls grow with the text size: their measured size decides the room and the dots' place
  const [button, setButton] = useState({ width: 0, height: 0 });
  const onButtonLayout = useCallback((e: LayoutChangeEvent) => {
    const width = Math.ceil(e.nativeEvent.layout.width);
    const height = Math.ceil(e.nativeEvent.layout.height);
    setButton((b) => (b.width === width && b.height === height ? b : { width, height }));
  }, []);
  const room = CONTROLS_BOTTOM + Math.max(48, button.height) + CONTROLS_AIR;
  // the dots sit in the middle unless the button would reach them there (a narrow page)
  const dotsWidth = slides.length * DOT_SPACE;
  const centred = size.width / 2 - dotsWidth / 2 >= button.width + 16 + 8;

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width > 0 && height > 0) setSize({ width, height });
  }, []);

  // While Next's own scroll is under way its passing offsets say nothing: quick taps must each count.
  const target = useRef<number | null>(null);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (size.width <= 0) return;
      const x = e.nativeEvent.contentOffset.x;
      if (target.current !== null) {
        if (Math.abs(x - target.current * size.width) > 2) return;
        target.current = null;
      }
      setPage(Math.max(0, Math.min(last, Math.round(x / size.width))));
    },
    [size.width, last],
  );

  const onScrollBeginDrag = useCallback(() => {
    target.current = null;
  }, []);

  const goNext = useCallback(() => {
    const next = Math.min(page + 1, last);
    target.current = next;
    list.current?.scrollToOffset({ offset: next * size.width, animated: true });
    setPage(next);
  }, [page, last, size.width]);

  const renderItem: ListRenderItem<T> = useCallback(
    ({ item }) => (
      <View style={{ width: size.width, height: size.height }}>
        {renderSlide(item, { width: size.width, height: size.height, controls: room })}
      </View>
    ),
    [renderSlide, size, room],
  );

  const getItemLayout = useCallback(
    (_: ArrayLike<T> | null | undefined, index: number) => ({
      length: size.width,
      offset: size.width * index,
      index,
    }),
    [size.width],
  );

  return (
    <View style={styles.fill} onLayout={onLayout} testID="intro-slider">
      <FlatList
        ref={list}
        testID="intro-list"
        data={slides}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        extraData={room}
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        onScrollBeginDrag={onScrollBeginDrag}
        scrollEventThrottle={16}
      />
      <View style={styles.controls} pointerEvents="box-none">
        <View
          testID="intro-dots"
          style={[styles.dots, !centred && styles.dotsStart]}
          accessibilityLabel={`Slide ${page + 1} of ${slides.length}`}
        >
          {slides.map((slide, i) => (
            <View key={keyExtractor(slide)} style={[styles.dot, i === page && styles.activeDot]} />
          ))}
        </View>
        {page < last ? (
          <Pressable
            testID="intro-next"
            role="button"
            onPress={goNext}
            onLayout={onButtonLayout}
            style={styles.button}
          >
            <AppText style={styles.buttonText}>Next</AppText>
          </Pressable>
        ) : (
          <Pressable
            testID="intro-done"
            role="button"
            onPress={onDone}
            onLayout={onButtonLayout}
            style={styles.button}
          >
            <AppText style={styles.buttonText}>Done</AppText>
          </Pressable>
        )}
      </View>
    </View>
  );
}

const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    fill: { flex: 1 },
    controls: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: CONTROLS_BOTTOM,
      height: 48,
      justifyContent: 'center',
    },
    dots: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
    dotsStart: { justifyContent: 'flex-start', paddingLeft: 16 },
    dot: {
      width: 10,
      height: 10,
      borderRadius: 5,
      marginHorizontal: 4,
      backgroundColor: palette.onStageQuiet,
    },
    activeDot: { backgroundColor: palette.onStage },
    // a shade of its own, so the white label reads on every slide's colour
    button: {
      position: 'absolute',
      right: 16,
      paddingHorizontal: 16,
      paddingVertical: 12,
      borderRadius: 24,
      backgroundColor: palette.veil,
    },
    buttonText: { color: palette.onStage, fontSize: 16, fontWeight: 'bold' },
  }),
);
