import React from 'react';

import { AuthUser } from './types';

export interface AuthContextValue {
  user: AuthUser;
  setUser: (user: AuthUser) => void;
}

/** The signed-in state every screen shares; AuthRoot provides it. */
const AuthContext = React.createContext<AuthContextValue>({ user: null, setUser: () => {} });

export default AuthContext;
