/*
 * Drives the two in-app hosts that show queued toasts and dialogs, and the phone's own dialog.
 * Callers add to a queue from outside React, and the mounted host shows one item at a time: a
 * toast leaves when its time is up, a dialog when OK is pressed. The queues outlive a single
 * render, so each host test empties its queue before it ends. State changes made outside a
 * component are wrapped in act, so the host has rendered again before the screen is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert } from 'react-native';

import { showAlert } from '../alert.web';
import AlertHost from '../AlertHost';
import ToastHost, { TOAST_MS } from '../ToastHost';
import { toastQueue } from '../toastQueue';

describe('ToastHost', () => {
  // With fake timers a toast's time passes only when a test advances it, so the exact moment of a
  // change can be checked.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows queued toasts one after another, in order, each for about two seconds', () => {
    render(<ToastHost />);
    expect(screen.queryByTestId('toast')).toBeNull();
    act(() => {
      toastQueue.offer('New posts loaded');
      toastQueue.offer('Added post to your bookmarks');
    });
    expect(screen.getByTestId('toast')).toHaveTextContent('New posts loaded');
    // This stops 100 ms short of the full time. The next step supplies the missing 100 ms, and the
    // second toast must then take over at once.
    act(() => jest.advanceTimersByTime(TOAST_MS - 100));
    expect(screen.getByTestId('toast')).toHaveTextContent('New posts loaded');
    act(() => jest.advanceTimersByTime(100));
    expect(screen.getByTestId('toast')).toHaveTextContent('Added post to your bookmarks');
    // a toast that arrives meanwhile does not cut the shown one short
    act(() => jest.advanceTimersByTime(1000));
    act(() => toastQueue.offer('No new posts'));
    // 1000 + 999 = 1999 ms of the second toast have passed, and it must still be there. The one
    // millisecond that follows completes its time.
    act(() => jest.advanceTimersByTime(999));
    expect(screen.getByTestId('toast')).toHaveTextContent('Added post to your bookmarks');
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('toast')).toHaveTextContent('No new posts');
    act(() => jest.advanceTimersByTime(TOAST_MS));
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});

describe('AlertHost', () => {
  it('shows each dialog until OK, then the next one', () => {
    render(<AlertHost />);
    // Both dialogs are queued before either is answered, so the second has to wait for the first.
    act(() => {
      showAlert('Network Error', 'timeout of 10000ms exceeded');
      showAlert('Only a title');
    });
    expect(screen.getByTestId('alert-title')).toHaveTextContent('Network Error');
    expect(screen.getByTestId('alert-message')).toHaveTextContent('timeout of 10000ms exceeded');
    fireEvent.press(screen.getByTestId('alert-ok'));
    expect(screen.getByTestId('alert-title')).toHaveTextContent('Only a title');
    // The second dialog has no message, so the element must be gone, not left empty or still
    // holding the first dialog's text.
    expect(screen.queryByTestId('alert-message')).toBeNull();
    fireEvent.press(screen.getByTestId('alert-ok'));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });
});

describe('the system dialog', () => {
  it("closes on Android's back button as its only button would", () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    // the phone's module (the resolver of the lint picks the web one for a plain import)
    const { showAlert: showNativeAlert } = require('../alert') as typeof import('../alert');
    showNativeAlert('Ops', 'Max tags selection reached');
    // Undefined buttons leave the platform's default button in place, and cancelable is what lets
    // Android's back button dismiss the dialog.
    expect(alert).toHaveBeenCalledWith('Ops', 'Max tags selection reached', undefined, {
      cancelable: true,
    });
    alert.mockRestore();
  });
});

describe('the in-app dialog for a screen reader', () => {
  it('is a modal alert dialog named by its title and described by its message', () => {
    render(<AlertHost />);
    act(() => showAlert('Ops', 'Max tags selection reached'));
    const dialog = screen.getByTestId('alert-dialog');
    expect(dialog).toHaveProp('role', 'alertdialog');
    // aria-modal serves the web and accessibilityViewIsModal serves iOS, so both are needed to
    // keep a screen reader inside the dialog.
    expect(dialog).toHaveProp('aria-modal', true);
    expect(dialog).toHaveProp('accessibilityViewIsModal', true);
    expect(dialog).toHaveProp('aria-labelledby', 'alert-title');
    expect(dialog).toHaveProp('aria-describedby', 'alert-message');
    // Finding the button by role and name checks that a screen reader can reach it too, and
    // pressing it empties the queue.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });
});
