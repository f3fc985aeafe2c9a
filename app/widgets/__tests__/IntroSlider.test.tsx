/*
 * Drives the intro slider through its buttons, scroll events and layout events. The test renderer
 * does no layout or scrolling of its own, so helpers send the offsets and sizes a device would
 * report. The first group checks which page counts as current when taps and scroll offsets
 * disagree; the second checks the room reserved for the controls and where the dots sit.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, Text } from 'react-native';

import IntroSlider from '../IntroSlider';

const pages = ['one', 'two', 'three'];

/**
 * Returns the `onDone` mock so a test can check when the slider finishes.
 */
function renderSlider(onDone = jest.fn()) {
  render(
    <IntroSlider
      slides={pages}
      keyExtractor={(p) => p}
      renderSlide={(p) => <Text>{p}</Text>}
      onDone={onDone}
    />,
  );
  return onDone;
}

// without a layout pass the pages are as wide as the window
const { width, height } = Dimensions.get('window');

/**
 * Takes an offset in pixels; a multiple of the window width stands for a page, so `width * 2` is
 * the third.
 */
const scrollTo = (x: number) =>
  fireEvent.scroll(screen.getByTestId('intro-list'), {
    nativeEvent: {
      contentOffset: { x, y: 0 },
      layoutMeasurement: { width, height },
      contentSize: { width: width * pages.length, height },
    },
  });

describe('IntroSlider', () => {
  it('counts quick taps on Next even while the list is still scrolling', () => {
    const onDone = renderSlider();
    fireEvent.press(screen.getByTestId('intro-next'));
    // Offset 0.2 is nearest to the first page. If it were taken as the current page, the next tap
    // would lead to page 2 instead of 3.
    scrollTo(width * 0.2); // offsets passing by on the way to the second page
    fireEvent.press(screen.getByTestId('intro-next'));
    scrollTo(width * 1.1);
    // The last offset, 1.1, is still nearest to page 2. The two taps decide, so the slider already
    // shows 3 of 3 and offers Done.
    expect(screen.getByLabelText('Slide 3 of 3')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('intro-done'));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('follows the user’s own swipes back and forth', () => {
    renderSlider();
    // The start of a drag marks the following offsets as the user's own. Without it they could
    // pass for the scrolling that a Next tap causes, which the test above expects to be ignored.
    fireEvent(screen.getByTestId('intro-list'), 'scrollBeginDrag');
    scrollTo(width * 2);
    expect(screen.getByTestId('intro-done')).toBeOnTheScreen();
    // 0.9 of a page is not a full stop on page 2 but is nearest to it, so the label changes before
    // the swipe settles.
    scrollTo(width * 0.9);
    expect(screen.getByLabelText('Slide 2 of 3')).toBeOnTheScreen();
    expect(screen.getByTestId('intro-next')).toBeOnTheScreen();
  });
});

describe('the controls never cover a slide', () => {
  const layout = (id: string, w: number, h: number) =>
    fireEvent(screen.getByTestId(id), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: w, height: h } },
    });

  it('tells each slide the room the dots and the button take, as large as the button grows', () => {
    const pagesSeen: { controls: number }[] = [];
    render(
      <IntroSlider
        slides={pages}
        keyExtractor={(p) => p}
        renderSlide={(p, page) => {
          // Collects what every draw of a slide received; the last entry is therefore the newest
          // value.
          pagesSeen.push(page);
          return <Text>{p}</Text>;
        }}
        onDone={jest.fn()}
      />,
    );
    // 24 from the bottom, 48 high, 12 of air
    expect(pagesSeen.at(-1)!.controls).toBe(84);
    // the button at twice the text size
    layout('intro-next', 110, 60);
    // With a measured height of 60 the sum is 24 + 60 + 12 = 96, so the reserve follows the real
    // button and not a constant.
    expect(pagesSeen.at(-1)!.controls).toBe(96);
  });

  // The button is 72 wide both times. On 412 half the page is 206, leaving ample room beside the
  // centre; on 206 half is 103, leaving 31 at most, so the dots move to the start.
  it.each<[number, number, 'center' | 'flex-start']>([
    // page width, button width: whether the dots stay in the middle
    [412, 72, 'center'],
    // 200 % text: the button would reach the middle dots
    [206, 72, 'flex-start'],
  ])('on a page %i wide beside a button %i wide the dots sit at the %s', (w, button, place) => {
    renderSlider();
    layout('intro-slider', w, 457);
    layout('intro-next', button, 44);
    expect(screen.getByTestId('intro-dots')).toHaveStyle({ justifyContent: place });
  });
});
