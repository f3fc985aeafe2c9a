import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import ToastHost from '../ToastHost';
import { TOAST_MS, toastQueue } from '../toastQueue';

// what `showToast` queues where the system has no toast of its own (iOS, the web)
const showToast = (text: string) => void toastQueue.offer(text);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The texts the host shows from now until it is empty, one entry per toast time. */
function shownInTurn(): (string | null)[] {
  const seen: (string | null)[] = [];
  for (let i = 0; i < 6; i++) {
    seen.push(screen.queryByTestId('toast')?.props.children ?? null);
    act(() => jest.advanceTimersByTime(TOAST_MS));
  }
  return seen;
}

describe('in-app toasts (iOS, web)', () => {
  it('leave out a text that is showing or waiting, and take it again once it has gone', () => {
    render(<ToastHost />);
    act(() => {
      for (let i = 0; i < 4; i++) showToast('No new posts');
      showToast('New posts loaded');
      showToast('No new posts');
      showToast('New posts loaded');
    });
    expect(shownInTurn()).toEqual(['No new posts', 'New posts loaded', null, null, null, null]);
    act(() => showToast('No new posts'));
    expect(screen.getByTestId('toast')).toHaveTextContent('No new posts');
    act(() => jest.advanceTimersByTime(TOAST_MS));
  });

  it('hold at most three, in the order given', () => {
    render(<ToastHost />);
    act(() => ['a', 'b', 'c', 'd', 'b'].forEach(showToast));
    expect(shownInTurn()).toEqual(['a', 'b', 'c', null, null, null]);
  });
});

describe('system toasts (Android)', () => {
  it('hand the system no repeat and no fourth toast, each toast timed for the short duration', () => {
    jest.isolateModules(() => {
      // the module's own copy of react-native
      const { ToastAndroid } = require('react-native') as typeof import('react-native');
      const show = jest.spyOn(ToastAndroid, 'show').mockImplementation(() => {});
      const android = require('../toast.android') as typeof import('../toast.android');
      ['No new posts', 'No new posts', 'New posts loaded', 'x', 'y'].forEach(android.showToast);
      expect(show.mock.calls).toEqual([
        ['No new posts', ToastAndroid.SHORT],
        ['New posts loaded', ToastAndroid.SHORT],
        ['x', ToastAndroid.SHORT],
      ]);
      // the first has gone: its text may come again, behind the two still queued
      jest.advanceTimersByTime(TOAST_MS);
      android.showToast('No new posts');
      android.showToast('x');
      expect(show).toHaveBeenCalledTimes(4);
      jest.advanceTimersByTime(3 * TOAST_MS);
      android.showToast('x');
      expect(show).toHaveBeenCalledTimes(5);
    });
  });
});
