import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import identity from '@/auth/identity';
import { renderWithProviders } from '@/testing/render';

import SignInScreen, { signInLayout } from '../SignInScreen';

jest.mock('@/auth/identity', () => ({
  __esModule: true,
  default: { federatedSignIn: jest.fn() },
}));

it('starts a Google sign-in on every tap and shows the footer', () => {
  (identity.federatedSignIn as jest.Mock).mockReturnValue(new Promise(() => {}));
  renderWithProviders(<SignInScreen />);
  const button = screen.getByLabelText('Sign in with Google');
  fireEvent.press(button);
  fireEvent.press(button);
  expect((identity.federatedSignIn as jest.Mock).mock.calls).toEqual([
    [{ provider: 'Google' }],
    [{ provider: 'Google' }],
  ]);
  expect(screen.getByText('Made with ❤ in India 🌏')).toBeTruthy();
  expect(screen.getByTestId('sign-in-icon')).toHaveStyle({ width: 400, height: 400 });
});

describe('every size of screen', () => {
  it.each([
    // width, height, text scale: the icon's side, the gap under it
    [412, 915, 1, 400, 60],
    // 200 % text on the web: Chromium lays a 412 phone out 206 wide
    [206, 457, 1, 206, 32],
    // a phone on its side
    [915, 412, 1, 267, 29],
    // 200 % text on a phone: the larger button and footer take their room first
    [412, 915, 2, 400, 60],
    [915, 412, 2, 227, 29],
  ])('%i x %i at text scale %i: the icon is %i, the gap %i', (w, h, scale, side, gap) => {
    expect(signInLayout(w, h, scale)).toEqual({ side, gap });
    // the button's bottom stays on the screen
    expect(side + gap + 48 + 20 * (scale - 1)).toBeLessThanOrEqual(h - 48);
  });

  it('scrolls rather than shrink the icon to nothing', () => {
    expect(signInLayout(300, 200).side).toBe(96);
    renderWithProviders(<SignInScreen />);
    expect(screen.getByTestId('sign-in-screen').type).toBe('RCTScrollView');
  });
});
