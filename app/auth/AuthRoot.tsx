import React, { useEffect, useMemo, useState } from 'react';

import postsApi from '@/api/postsApi';
import { onNetworkBack } from '@/platform/network';
import { useLatest } from '@/platform/useLatest';

import AuthContext from './AuthContext';
import { setAWSToken, TOKEN_KEYS } from './authTokens';
import identity from './identity';
import { removeToken } from './identity/tokenStore';
import { AuthUser } from './types';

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

interface Props {
  /** What a signed-out user sees. */
  signedOut: React.ComponentType;
  /** The signed-in app. */
  signedIn: React.ComponentType;
  /** Until the stored session has been read: neither side may show before it is known. */
  pending?: React.ComponentType;
  /** At sign-out, once the user and the credentials are gone: what else of the user goes. */
  onSignOut?: () => void;
}

/**
 * Provides the signed-in state and shows one of its two sides. The sides come from the caller
 * (navigation's SessionRoot), so this layer knows no screen.
 */
export default function AuthRoot({
  signedOut: SignedOut,
  signedIn: SignedIn,
  pending: Pending,
  onSignOut,
}: Props) {
  const [user, setUser] = useState<AuthUser>(null);
  const [known, setKnown] = useState(false);
  const signedOutRef = useLatest(onSignOut);

  useEffect(() => {
    const stop = identity.listen(({ event, data }) => {
      switch (event) {
        case 'signIn':
          void fetchCurrentUser().then((found) => {
            setUser(found);
            setKnown(true);
          });
          break;
        case 'signOut':
          setUser(null);
          setKnown(true);
          forgetCredentials();
          signedOutRef.current?.();
          break;
        case 'signIn_failure':
        case 'cognitoHostedUI_failure':
          console.log('Sign in failure', data);
          break;
      }
    });
    void fetchCurrentUser().then((found) => {
      setUser(found);
      setKnown(true);
      if (found) setAWSToken(found);
    });
    return stop;
  }, [signedOutRef]);

  // A start without a network goes on with the stored set; it is renewed once the network is back
  // (or by the next load), and a refusal then signs out through the event.
  const userRef = useLatest(user);
  const signedIn = Boolean(user);
  useEffect(() => {
    if (!signedIn) return;
    return onNetworkBack(() => {
      identity.currentSession().then(
        (session) => {
          const shown = userRef.current?.idToken?.jwtToken;
          if (!shown || shown === session.idToken.jwtToken) return;
          setUser(session);
          void setAWSToken(session);
        },
        (error: unknown) => console.info('The session is not renewed yet:', String(error)),
      );
    });
  }, [signedIn, userRef]);

  const value = useMemo(() => ({ user, setUser }), [user]);
  let side: React.ReactNode;
  if (user) side = <SignedIn />;
  else if (known || !Pending) side = <SignedOut />;
  else side = <Pending />;
  return <AuthContext.Provider value={value}>{side}</AuthContext.Provider>;
}
