import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, Text } from 'react-native';

import IntroSlider from '../IntroSlider';

const pages = ['one', 'two', 'three'];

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
    scrollTo(width * 0.2); // offsets passing by on the way to the second page
    fireEvent.press(screen.getByTestId('intro-next'));
    scrollTo(width * 1.1);
    expect(screen.getByLabelText('Slide 3 of 3')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('intro-done'));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('follows the user’s own swipes back and forth', () => {
    renderSlider();
    fireEvent(screen.getByTestId('intro-list'), 'scrollBeginDrag');
    scrollTo(width * 2);
    expect(screen.getByTestId('intro-done')).toBeOnTheScreen();
    scrollTo(width * 0.9);
    expect(screen.getByLabelText('Slide 2 of 3')).toBeOnTheScreen();
    expect(screen.getByTestId('intro-next')).toBeOnTheScreen();
  });
});
