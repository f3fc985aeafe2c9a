import React, { useCallback, useRef, useState } from 'react';
import {
  FlatList,
  LayoutChangeEvent,
  ListRenderItem,
  NativeScrollEvent,
  NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { themedStyles } from '../config/theme';

interface Props<T> {
  slides: readonly T[];
  /** A unique key per slide. */
  keyExtractor: (slide: T) => string;
  /** Draws one slide; it is given the whole page. */
  renderSlide: (slide: T) => React.ReactElement;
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
      <View style={{ width: size.width, height: size.height }}>{renderSlide(item)}</View>
    ),
    [renderSlide, size],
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
    <View style={styles.fill} onLayout={onLayout}>
      <FlatList
        ref={list}
        testID="intro-list"
        data={slides}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        extraData={size}
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        onScrollBeginDrag={onScrollBeginDrag}
        scrollEventThrottle={16}
      />
      <View style={styles.controls} pointerEvents="box-none">
        <View style={styles.dots} accessibilityLabel={`Slide ${page + 1} of ${slides.length}`}>
          {slides.map((slide, i) => (
            <View key={keyExtractor(slide)} style={[styles.dot, i === page && styles.activeDot]} />
          ))}
        </View>
        {page < last ? (
          <Pressable testID="intro-next" role="button" onPress={goNext} style={styles.button}>
            <Text style={styles.buttonText}>Next</Text>
          </Pressable>
        ) : (
          <Pressable testID="intro-done" role="button" onPress={onDone} style={styles.button}>
            <Text style={styles.buttonText}>Done</Text>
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
      bottom: 24,
      height: 48,
      justifyContent: 'center',
    },
    dots: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
    dot: {
      width: 10,
      height: 10,
      borderRadius: 5,
      marginHorizontal: 4,
      backgroundColor: 'rgba(255, 255, 255, 0.3)',
    },
    activeDot: { backgroundColor: '#fff' },
    // a shade of its own, so the white label reads on every slide's colour
    button: {
      position: 'absolute',
      right: 16,
      paddingHorizontal: 16,
      paddingVertical: 12,
      borderRadius: 24,
      backgroundColor: 'rgba(0, 0, 0, 0.45)',
    },
    buttonText: { color: '#fff', fontSize: 16, fontWeight: 'bold' },
  }),
);
