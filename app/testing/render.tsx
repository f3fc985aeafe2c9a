import { render, RenderOptions } from '@testing-library/react-native';
import React from 'react';

import AuthContext from '@/auth/AuthContext';
import { AuthUser } from '@/auth/types';

interface Options extends RenderOptions {
  user?: AuthUser;
  setUser?: (user: AuthUser) => void;
}

/** Renders inside the app's providers, with an auth context the test controls. */
export function renderWithProviders(
  ui: React.ReactElement,
  { user = null, setUser = () => {}, ...options }: Options = {},
) {
  return render(
    <AuthContext.Provider value={{ user, setUser }}>{ui}</AuthContext.Provider>,
    options,
  );
}
