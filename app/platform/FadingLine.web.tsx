import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { FadingLineProps } from './fadingLineProps';

/**
 * The browser shows the fade by itself, with no measuring: the line's scroll position drives the
 * fade's opacity (a scroll-driven animation), a line that fits has no scroll range and so no
 * running animation, which leaves the fade at its resting opacity 0, and at the end of the range
 * the animation's last step hides it. Measuring each row's line (react-native-web's onLayout
 * measures every observed box again and the line then drew itself anew) cost a good part of a
 * list's scrolling. The mask draws the six steps the phones draw as strips.
 */
const CSS = `
[data-fading-line] { timeline-scope: --fading-line; }
[data-fading-line-scroll] { scroll-timeline: --fading-line x; }
[data-fading-line-fade] {
  opacity: 0;
  mask-image: linear-gradient(to right, rgba(0,0,0,.15) 0 5px, rgba(0,0,0,.3) 5px 10px,
    rgba(0,0,0,.45) 10px 15px, rgba(0,0,0,.6) 15px 20px, rgba(0,0,0,.75) 20px 25px,
    rgba(0,0,0,.9) 25px 30px);
  animation: fading-line-end 1s steps(1, jump-end) both;
  animation-timeline: --fading-line;
}
@keyframes fading-line-end { from { opacity: 1; } to { opacity: 0; } }
`;

let styled = false;
function addStyles(): void {
  if (styled || typeof document === 'undefined') return;
  styled = true;
  const sheet = document.createElement('style');
  sheet.textContent = CSS;
  document.head.appendChild(sheet);
}

// react-native-web writes a view's dataSet as data-* attributes; React Native's types lack it
const data = (name: string) => ({ dataSet: { [name]: '' } }) as object;
const LINE = data('fading-line');
const SCROLL = data('fading-line-scroll');
const FADE = data('fading-line-fade');

/** A line that scrolls sideways when it does not fit; its right end then fades to `fadeColor`. */
export default function FadingLine({
  testID,
  fadeTestID,
  style,
  contentContainerStyle,
  fadeColor,
  children,
}: FadingLineProps) {
  addStyles();
  return (
    <View style={style} {...LINE}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={contentContainerStyle}
        // a browser makes a scrolling box a Tab stop of its own; the line only shows labels
        tabIndex={-1}
        {...SCROLL}
        testID={testID}
      >
        {children}
      </ScrollView>
      <View
        pointerEvents="none"
        style={[styles.fade, { backgroundColor: fadeColor }]}
        {...FADE}
        testID={fadeTestID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fade: { position: 'absolute', top: 0, bottom: 0, right: 0, width: 30 },
});
