import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { FadingLineProps } from './fadingLineProps';

/**
 * The browser decides the fade by itself, with no measuring and no per-frame work: the line is a
 * scroll-state container, and the fade at the end of its content (held at the line's right edge)
 * shows only while the line can scroll further right. So a line that fits, or one scrolled to its
 * end, shows none; the query is answered at layout, not on every frame of the list's scroll (a
 * scroll-driven animation per row made each frame's style work twice the floor's). The mask
 * draws the six steps the phones draw as strips.
 */
const CSS = `
[data-fading-line] { container-type: scroll-state; }
[data-fading-line] [data-fading-line-fade] {
  position: sticky;
  right: 0;
  flex: 0 0 30px;
  width: 30px;
  margin-left: -30px;
  align-self: stretch;
  pointer-events: none;
  opacity: 0;
  mask-image: linear-gradient(to right, rgba(0,0,0,.15) 0 5px, rgba(0,0,0,.3) 5px 10px,
    rgba(0,0,0,.45) 10px 15px, rgba(0,0,0,.6) 15px 20px, rgba(0,0,0,.75) 20px 25px,
    rgba(0,0,0,.9) 25px 30px);
}
@container scroll-state(scrollable: right) {
  [data-fading-line] [data-fading-line-fade] { opacity: 1; }
}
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
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={style}
      contentContainerStyle={contentContainerStyle}
      // a browser makes a scrolling box a Tab stop of its own; the line only shows labels
      tabIndex={-1}
      {...LINE}
      testID={testID}
    >
      {children}
      <View style={fillOf(fadeColor)} {...FADE} testID={fadeTestID} />
    </ScrollView>
  );
}

// one style per fill (one per scheme), made once
const fills = new Map<string, object>();
function fillOf(color: string) {
  let fill = fills.get(color);
  if (!fill) {
    fill = StyleSheet.create({ fill: { backgroundColor: color } }).fill;
    fills.set(color, fill);
  }
  return fill;
}
