import * as SplashScreen from 'expo-splash-screen';

// Keep the platform splash up until the start-up restore has decided which
// routes to show; hiding twice is harmless.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

export function hideSplash(): void {
  SplashScreen.hideAsync().catch(() => undefined);
}
