/*
 * Pages through the intro slides and finishes them with Done, using the AsyncStorage mock and a
 * navigation object that only has `replace`. Done writes the onboarding flag first and navigates
 * after the write succeeds. The tests hold that write open or make it fail to check this order.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { deferred } from '@/testing/fixtures';

import OnboardingSlides from '../OnboardingSlides';

// The mock is loaded with require inside the factory because jest.mock is hoisted above the
// imports.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const setItem = AsyncStorage.setItem as jest.Mock;
beforeEach(() => setItem.mockClear());

function renderSlides() {
  const navigation = { replace: jest.fn() };
  render(<OnboardingSlides navigation={navigation} />);
  return navigation;
}

function pageToLast() {
  // Three presses lead from the first of the four slides to the last.
  for (let i = 0; i < 3; i++) fireEvent.press(screen.getByTestId('intro-next'));
}

describe('OnboardingSlides', () => {
  it('shows the four slides in order, with Next until the last one offers Done', () => {
    renderSlides();
    // The titles are all found before any paging, so the slides are mounted together and the
    // buttons, not the titles, tell which one is current.
    for (const title of [
      'CyberSecurity News',
      'Bug Bounty Tips',
      'Tagged & Categorised',
      'Search',
    ]) {
      expect(screen.getByText(title)).toBeOnTheScreen();
    }
    expect(screen.queryByTestId('intro-done')).toBeNull();
    pageToLast();
    expect(screen.queryByTestId('intro-next')).toBeNull();
    expect(screen.getByTestId('intro-done')).toBeOnTheScreen();
  });

  it('Done stores the flag and only once it is stored replaces the slides with "Home"', async () => {
    const write = deferred<void>();
    // Keeps the write pending, so the check that `replace` has not run is made while storage is
    // still busy.
    setItem.mockImplementationOnce(() => write.promise);
    const navigation = renderSlides();
    pageToLast();
    fireEvent.press(screen.getByTestId('intro-done'));
    expect(setItem).toHaveBeenCalledWith('hasOnboarded', '{"hasOnboarded":true}');
    expect(navigation.replace).not.toHaveBeenCalled();
    await act(async () => write.resolve());
    expect(navigation.replace).toHaveBeenCalledTimes(1);
    expect(navigation.replace).toHaveBeenCalledWith('Home');
  });

  it('a failed write keeps the last slide, reports nothing, and Done writes again', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Fails a single write; the second press reaches the mock's usual implementation and succeeds.
    setItem.mockImplementationOnce(() => Promise.reject(new Error('disk full')));
    const navigation = renderSlides();
    pageToLast();
    // The async act lets the rejection be handled before the checks that nothing moved or was
    // logged.
    await act(async () => fireEvent.press(screen.getByTestId('intro-done')));
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(screen.getByTestId('intro-done')).toBeOnTheScreen();
    expect(error).not.toHaveBeenCalled();

    await act(async () => fireEvent.press(screen.getByTestId('intro-done')));
    expect(setItem).toHaveBeenCalledTimes(2);
    expect(navigation.replace).toHaveBeenCalledWith('Home');
    error.mockRestore();
  });
});
