import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { BuildConfiguration } from '../../config';
import { AppState } from '../../logic/models/app_state';
import { NavigatorKey, type RouteParams } from '../../navigator_key';
import { loadingOverlay, type OverlayContent } from '../../overlays/loading_overlay';
import { LoadingOverlayHost } from '../../overlays/loading_overlay_host';
import { Store, StoreProvider } from '../../store';
import { lightTheme } from '../../theme';
import { LoginScreen } from '../login_screen';
import { PasswordResetEmailScreen } from '../password_reset_email_screen';
import { PasswordResetScreen } from '../password_reset_screen';

/** Points the process's configuration at the test server; the version line reads "t1.2.3+45". */
export function configureFor(authority: string): BuildConfiguration {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  return BuildConfiguration.init({
    environmentName: 'testing',
    apiAuthority: authority,
    packageInfo: () => Promise.resolve({ version: '1.2.3', buildNumber: '45' }),
  });
}

type Params = Record<string, RouteParams | undefined>;
const Stack = createNativeStackNavigator<Params>();

function HomeScreen() {
  return <Text>home</Text>;
}

/**
 * The session routes on a real stack with a real store, the store's navigation reaching that
 * stack, and the loading overlay drawn above it.
 */
export async function renderRoutes(initialRoute: string, arg?: string) {
  const store = new Store<AppState>({ initialState: AppState.defaultState() });
  const navigatorKey = new NavigatorKey();
  store.setNavigator(navigatorKey);
  const result = render(
    <PaperProvider theme={lightTheme}>
      <StoreProvider store={store}>
        <NavigationContainer ref={navigatorKey.ref}>
          <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
            <Stack.Screen name="/login" component={LoginScreen} />
            <Stack.Screen name="/passwordResetEmail" component={PasswordResetEmailScreen} />
            <Stack.Screen
              name="/passwordReset"
              component={PasswordResetScreen}
              initialParams={{ arg }}
            />
            <Stack.Screen name="/home" component={HomeScreen} />
          </Stack.Navigator>
        </NavigationContainer>
        <LoadingOverlayHost />
      </StoreProvider>
    </PaperProvider>,
  );
  await settle();
  return { ...result, store, currentRoute: () => navigatorKey.ref.getCurrentRoute()?.name };
}

/** Lets the tab view and its tab bar finish the renders they put off to a (real) timer. */
export async function settle(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
}

/** Resolves when the overlay's content satisfies `matches`, now or after a later change. */
export function overlayReaches(
  matches: (content: OverlayContent | undefined) => boolean,
): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (!matches(loadingOverlay.content)) return;
      unsubscribe();
      resolve();
    };
    const unsubscribe = loadingOverlay.subscribe(check);
    check();
  });
}
