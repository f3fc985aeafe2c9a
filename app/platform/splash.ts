import * as SplashScreen from 'expo-splash-screen';

// The package does nothing on the web, where the page's own spinner stands in.

/** Keeps the splash up past the first frame: called once, as the app's code loads. */
export function holdSplash(): void {
  SplashScreen.preventAutoHideAsync().catch(() => {});
}

/** Takes the splash away once the first screen is drawn; when it is gone already, nothing. */
export function releaseSplash(): void {
  SplashScreen.hideAsync().catch(() => {});
}
