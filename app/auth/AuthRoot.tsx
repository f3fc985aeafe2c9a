import React, { Suspense, useEffect, useMemo, useState } from 'react';

import postsApi from '../api/postsApi';
import ScreenSpinner from '../navigation/ScreenSpinner';
import { forgetSavedReading } from '../offline/forgetReading';
import { openHostedPage } from '../platform/authBrowser';
import { endSession } from '../state/session';
import AuthContext from './AuthContext';
import authConfig from './authConfig';
import AuthStack from './AuthStack';
import { setAWSToken, TOKEN_KEYS } from './authTokens';
import identity from './identity';
import { removeToken } from './identity/tokenStore';
import { AuthUser } from './types';

// The signed-in side (drawer, tabs, lists, pictures, every screen behind them) loads once someone
// is signed in: neither the intro nor the sign-in screen needs it. On the web it is a chunk of its
// own, and a chunk that fails to load reaches the root error boundary; natively it stays in the
// bundle.
type DrawerModule = typeof import('../navigation/AppDrawer');
let loadedDrawer: DrawerModule['default'] | undefined;
const loadDrawer = () =>
  import('../navigation/AppDrawer').then((drawer: DrawerModule) => {
    loadedDrawer = drawer.default;
    return drawer;
  });
const LazyDrawer = React.lazy(loadDrawer);

/**
 * The drawer, drawn at once when its code is already there: a lazy component suspends on its first
 * drawing even then, and React holds a revealed fallback for a moment before showing the content.
 * Chosen once per mount, so the drawer is never mounted anew when its code arrives.
 */
function SignedInSide() {
  const [Drawer] = useState(() => loadedDrawer);
  if (Drawer) return <Drawer />;
  return (
    <Suspense fallback={<ScreenSpinner />}>
      <LazyDrawer />
    </Suspense>
  );
}

// Before any screen is drawn: every later identity call relies on it.
// The drawer's code starts loading while the hosted page is open, so it is there by the time the
// user has chosen an account.
identity.configure({
  ...authConfig,
  oauth: {
    ...authConfig.oauth,
    urlOpener: (url, redirectUrl) => {
      loadDrawer().catch(() => {}); // a failed load is retried by the drawer's own, which reports it
      return openHostedPage(url, redirectUrl);
    },
  },
});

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
      {user ? <SignedInSide /> : <AuthStack />}
    </AuthContext.Provider>
  );
}
