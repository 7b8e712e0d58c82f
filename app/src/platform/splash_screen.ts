import * as SplashScreen from 'expo-splash-screen';

export function keepSplashScreen(): void {
  SplashScreen.preventAutoHideAsync().catch(() => {
    // Already hidden or not supported here: nothing to keep.
  });
}

export async function removeSplashScreen(): Promise<void> {
  await SplashScreen.hideAsync().catch(() => undefined);
}
