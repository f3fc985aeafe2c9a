/*
 * Checks when a horizontal line of tags shows a fade at its end. The renderer measures nothing, so
 * the tests report the visible width, the content width and the scroll offset as events, and the
 * line works out from these whether tags remain out of sight.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import TagLine from '../TagLine';

/**
 * Both sizes are sent because neither alone tells whether the tags overflow.
 */
function drawLine(viewport: number, content: number) {
  render(
    <TagLine id="5">
      <Text>xss</Text>
    </TagLine>,
  );
  const line = screen.getByTestId('tags-5');
  fireEvent(line, 'layout', { nativeEvent: { layout: { width: viewport, height: 32 } } });
  fireEvent(line, 'contentSizeChange', content, 32);
  return line;
}

/**
 * The sizes match a line of 240 holding 400 of content; only the offset varies.
 */
const scrollTo = (line: ReturnType<typeof drawLine>, x: number) =>
  fireEvent.scroll(line, {
    nativeEvent: {
      contentOffset: { x, y: 0 },
      contentSize: { width: 400, height: 32 },
      layoutMeasurement: { width: 240, height: 32 },
    },
  });

describe('a line of tags', () => {
  // Equal widths count as fitting, so the fade needs content strictly wider than the line.
  it.each([
    ['fits', 240, 180, false],
    ['fits exactly', 240, 240, false],
    ['runs past its end', 240, 400, true],
  ])('that %s fades at its end: %s', (_case, viewport, content, fades) => {
    drawLine(viewport, content);
    expect(screen.queryByTestId('tags-fade-5') !== null).toBe(fades);
  });

  it('stops fading once scrolled to its end, and fades again on the way back', () => {
    const line = drawLine(240, 400);
    // 160 + 240 = 400 is exactly the end of the content. At offset 40 the view ends at 280,
    // leaving 120 unseen, so the fade returns.
    scrollTo(line, 160);
    expect(screen.queryByTestId('tags-fade-5')).toBeNull();
    scrollTo(line, 40);
    expect(screen.getByTestId('tags-fade-5')).toBeOnTheScreen();
  });
});

it('is no Tab stop of its own: the tags are labels', () => {
  // Scroll containers can take keyboard focus on the web; -1 takes this one out of the Tab order.
  expect(drawLine(240, 180)).toHaveProp('tabIndex', -1);
});
