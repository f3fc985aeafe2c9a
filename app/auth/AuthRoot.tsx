import React, { useEffect, useMemo, useState } from 'react';

import postsApi from '../api/postsApi';
import AppDrawer from '../navigation/AppDrawer';
import { forgetSavedReading } from '../offline/forgetReading';
import { openHostedPage } from '../platform/authBrowser';
import { endSession } from '../state/session';
import AuthContext from './AuthContext';
import authConfig from './authConfig';
import AuthStack from './AuthStack';
import { setAWSToken, TOKEN_KEYS } from './authTokens';
import identity from './identity';
import { removeToken } from './tokenStore';
import { AuthUser } from './types';

// Before any screen is drawn: every later identity call relies on it.
identity.configure({ ...authConfig, oauth: { ...authConfig.oauth, urlOpener: openHostedPage } });

/** The signed-in user's record, or nothing when nobody is signed in. */
async function fetchCurrentUser(): Promise<AuthUser> {
  try {
    return await identity.currentAuthenticatedUser();
  } catch {
    console.log('Not signed in');
    return undefined;
  }
}

/** No credential of a signed-out user stays on the device or leaves with the next request. */
function forgetCredentials() {
  for (const key of TOKEN_KEYS) void removeToken(key);
  postsApi.clearAuthToken();
}

/** Provides the signed-in state and shows the sign-in stack or the signed-in app. */
export default function AuthRoot() {
  const [user, setUser] = useState<AuthUser>(null);

  useEffect(() => {
    const stop = identity.listen(({ event, data }) => {
      switch (event) {
        case 'signIn':
          void fetchCurrentUser().then(setUser);
          break;
        case 'signOut':
          endSession();
          setUser(null);
          forgetCredentials();
          void forgetSavedReading();
          break;
        case 'signIn_failure':
        case 'cognitoHostedUI_failure':
          console.log('Sign in failure', data);
          break;
      }
    });
    void fetchCurrentUser().then((found) => {
      setUser(found);
      if (found) setAWSToken(found);
    });
    return stop;
  }, []);

  const value = useMemo(() => ({ user, setUser }), [user]);
  return (
    <AuthContext.Provider value={value}>
      {user ? <AppDrawer /> : <AuthStack />}
    </AuthContext.Provider>
  );
}
