import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, StyleSheet, ToastAndroid } from 'react-native';

import AppText from '@/widgets/AppText';

import { keyboardAvoidingBehavior } from '../keyboard';
import { showToast } from '../toast';
import ToastHost from '../ToastHost';
import { toastQueue } from '../toastQueue';

// The suite runs once per platform preset; each row is what that platform's files must give.
const expected = {
  android: { font: 'Roboto', keyboard: 'height', systemToast: true },
  ios: { font: 'Avenir', keyboard: 'padding', systemToast: false },
}[Platform.OS as string];

describe(`platform files resolved on ${Platform.OS}`, () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it('has a row for this platform', () => {
    expect(expected).toBeDefined();
  });

  it('draws text in the platform house font', () => {
    render(<AppText>Quillet</AppText>);
    expect(StyleSheet.flatten(screen.getByText('Quillet').props.style).fontFamily).toBe(
      expected!.font,
    );
  });

  it('moves forms out of the keyboard the platform way', () => {
    expect(keyboardAvoidingBehavior).toBe(expected!.keyboard);
  });

  it('shows a toast as the system toast on Android and in the app elsewhere', () => {
    const system = jest.spyOn(ToastAndroid, 'show').mockImplementation(() => {});
    render(<ToastHost />);
    act(() => showToast('New posts loaded'));
    if (expected!.systemToast) {
      expect(system).toHaveBeenCalledWith('New posts loaded', ToastAndroid.SHORT);
      expect(toastQueue.peek()).toBeUndefined();
      expect(screen.queryByTestId('toast')).toBeNull();
    } else {
      expect(system).not.toHaveBeenCalled();
      expect(screen.getByTestId('toast')).toHaveTextContent('New posts loaded');
    }
  });
});
