import { NavigationContainer } from '@react-navigation/native';
import React, { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import notificationsApi from '@/api/notificationsApi';
import settings from '@/config/settings';
import { ThemeProvider, useTheme } from '@/config/theme';
import AlertHost from '@/platform/AlertHost';
import { loadIconFonts } from '@/platform/iconFont';
import { plainStore } from '@/platform/plainStore';
import { installForegroundPolicy, pushService } from '@/platform/push';
import { holdSplash, releaseSplash } from '@/platform/splash';
import ToastHost from '@/platform/ToastHost';
import { loadOnboardedFlag } from '@/state/onboarding';
import { registerPushToken } from '@/state/pushRegistration';

import {
  documentTitle,
  holdCarriedAddress,
  holdInitialLink,
  linking,
  navigationRef,
} from './linking';
import OnboardingStack from './OnboardingStack';
import RootErrorBoundary from './RootErrorBoundary';
import SessionRoot, { configureSignIn } from './SessionRoot';
import { ONBOARDING_ROUTE } from './types';

// the splash stays until the gate has decided what the first screen is
holdSplash();

/** The navigation container draws with the app's scheme, not its own default. */
function ThemedTree({ children }: { children: React.ReactNode }) {
  const theme = useTheme();
  return (
    <RootErrorBoundary>
      <NavigationContainer
        ref={navigationRef}
        linking={linking}
        documentTitle={documentTitle}
        theme={theme.navigation}
        onStateChange={holdCarriedAddress}
      >
        {children}
      </NavigationContainer>
      <ToastHost />
      <AlertHost />
    </RootErrorBoundary>
  );
}

/** What the app sets up once before its first screen is drawn. */
export function startApp(): void {
  configureSignIn();
  // Held before the first frame: the container writes the address bar as it first draws, and
  // while the intro or sign-in shows, the bar keeps the held address (the web knows it at once).
  void holdInitialLink();
}

/** The root of the screen tree: the intro until the first-run flag is found, then the signed-in side. */
export default function AppRoot() {
  const [onboarded, setOnboarded] = useState(false);
  const [flagRead, setFlagRead] = useState(false);

  useEffect(() => {
    // before any push can arrive; installing it again replaces the previous one
    installForegroundPolicy();
    // two independent tasks; the gate never waits for the push registration
    void registerPushToken({
      push: pushService,
      projectId: settings.pushProjectId,
      postNotificationKey: notificationsApi.postNotificationKey,
    });
    void loadOnboardedFlag({ readItem: plainStore.getString, setOnboarded }).finally(() =>
      setFlagRead(true),
    );
    // every icon font with the first screen, none fetched later
    void loadIconFonts();
  }, []);
  // the intro is the first screen (no flag, or it could not be read): it has long been drawn
  useEffect(() => {
    if (flagRead && !onboarded) releaseSplash();
  }, [flagRead, onboarded]);

  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <ThemeProvider>
          <ThemedTree>
            {onboarded ? <SessionRoot /> : <OnboardingStack name={ONBOARDING_ROUTE} />}
          </ThemedTree>
        </ThemeProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
