import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import identity from '../../auth/identity';
import { renderWithProviders } from '../../testing/render';
import SignInScreen from '../SignInScreen';

jest.mock('../../auth/identity', () => ({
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
