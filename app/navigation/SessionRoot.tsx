import React, { Suspense, useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import authConfig from '@/auth/authConfig';
import AuthRoot from '@/auth/AuthRoot';
import identity from '@/auth/identity';
import { forgetSavedReading } from '@/offline/forgetReading';
import { openHostedPage } from '@/platform/authBrowser';
import { releaseSplash } from '@/platform/splash';
import { endSession } from '@/state/session';

import AuthStack from './AuthStack';
import ScreenSpinner from './ScreenSpinner';

// The signed-in side (drawer, tabs, lists, pictures, every screen behind them) loads once someone
// is signed in: neither the intro nor the sign-in screen needs it. On the web it is a chunk of its
// own, and a chunk that fails to load reaches the root error boundary; natively it stays in the
// bundle.
type DrawerModule = typeof import('./AppDrawer');
let loadedDrawer: DrawerModule['default'] | undefined;
const loadDrawer = () =>
  import('./AppDrawer').then((drawer: DrawerModule) => {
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

/**
 * Sets up the identity client; the app's start calls it before any screen is drawn, as every later
 * identity call relies on it. The drawer's code starts loading while the hosted page is open, so it
 * is there by the time the user has chosen an account.
 */
export function configureSignIn(): void {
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
}

/** At sign-out: what the app learnt about the user, and every saved list and picture, go. */
function forgetSession() {
  endSession();
  void forgetSavedReading();
}

/** A side drawn once the stored session is known: the splash goes once it is laid out. */
function Decided({ children }: { children: React.ReactNode }) {
  const released = useRef(false);
  const onLayout = useCallback(() => {
    if (released.current) return;
    released.current = true;
    releaseSplash();
  }, []);
  return (
    <View style={styles.fill} onLayout={onLayout} testID="session-side">
      {children}
    </View>
  );
}

function SignedOutSide() {
  return (
    <Decided>
      <AuthStack />
    </Decided>
  );
}

function DecidedSignedIn() {
  return (
    <Decided>
      <SignedInSide />
    </Decided>
  );
}

/**
 * The signed-in state with its two sides: the sign-in stack, or the drawer once signed in. Until
 * the stored session is read, a spinner (under the splash on phones): a signed-in start never
 * shows the sign-in screen on its way to the drawer.
 */
export default function SessionRoot() {
  return (
    <AuthRoot
      signedOut={SignedOutSide}
      signedIn={DecidedSignedIn}
      pending={ScreenSpinner}
      onSignOut={forgetSession}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
