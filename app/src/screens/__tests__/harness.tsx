import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ConnectionMonitor } from '../../logic/connectivity/connection_monitor';
import type { AppEnvironment } from '../../logic/environment';
import { AppState } from '../../logic/models/app_state';
import type { RouteArgs, RouteName, RouteParamList } from '../../logic/routes/route_args';
import { NavigatorKey } from '../../navigation/navigator_key';
import { routeObserver } from '../../navigation/route_observer';
import type { RouteScreen } from '../../navigation/route_props';
import { loadingOverlay, type OverlayContent } from '../../overlays/loading_overlay';
import { LoadingOverlayHost } from '../../overlays/loading_overlay_host';
import { Store, StoreProvider } from '../../store';
import { recordingEnvironment } from '../../test_support/recording_environment';
import { lightTheme } from '../../theme/theme';
import { ConnectionProvider } from '../../widgets/connection_context';
import { LoginScreen } from '../login_screen';
import { PasswordResetEmailScreen } from '../password_reset_email_screen';
import { PasswordResetScreen } from '../password_reset_screen';

const Stack = createNativeStackNavigator<RouteParamList>();

interface RouteOf<N extends RouteName> {
  name: N;
  component: RouteScreen<N>;
  arg?: RouteArgs[N];
}

/** A route of a test stack: its screen and the route argument it starts with. */
export type TestRoute = { [N in RouteName]: RouteOf<N> }[RouteName];

function testScreen(route: TestRoute) {
  // Each entry was checked against its own route above; the stack takes them all alike.
  const { name, component, arg } = route as RouteOf<RouteName>;
  // A test may start a route without its argument, as a web reload does.
  const params = (arg === undefined ? undefined : { arg }) as RouteParamList[RouteName];
  return <Stack.Screen key={name} name={name} component={component} initialParams={params} />;
}

/**
 * `routes` on a real stack with `store`, the store's navigation reaching that stack, and the
 * loading overlay drawn above it; the device online unless `connection` says otherwise.
 */
export async function renderStack(
  store: Store<AppState>,
  initialRoute: RouteName,
  routes: readonly TestRoute[],
  connection = ConnectionMonitor.alwaysConnected(),
) {
  const navigatorKey = new NavigatorKey();
  store.setNavigator(navigatorKey);
  const visibleRouteChanged = () =>
    routeObserver.visibleRouteChanged(navigatorKey.ref.getCurrentRoute()?.key);
  const result = render(
    <PaperProvider theme={lightTheme}>
      <StoreProvider store={store}>
        <ConnectionProvider monitor={connection}>
          <NavigationContainer
            ref={navigatorKey.ref}
            // As the shell does: screens learn when they become visible again.
            onReady={visibleRouteChanged}
            onStateChange={visibleRouteChanged}
          >
            <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
              {routes.map(testScreen)}
            </Stack.Navigator>
          </NavigationContainer>
        </ConnectionProvider>
        <LoadingOverlayHost />
      </StoreProvider>
    </PaperProvider>,
  );
  await settle();
  return {
    ...result,
    store,
    navigatorKey,
    currentRoute: () => navigatorKey.ref.getCurrentRoute()?.name,
  };
}

function HomeScreen() {
  return <Text>home</Text>;
}

/** The session routes with a fresh store, whose feedback the app's overlays draw. */
export function renderRoutes(initialRoute: RouteName, arg?: string) {
  const store = new Store<AppState, AppEnvironment>({
    initialState: AppState.defaultState(),
    environment: recordingEnvironment().environment,
  });
  return renderStack(store, initialRoute, [
    { name: '/login', component: LoginScreen },
    { name: '/passwordResetEmail', component: PasswordResetEmailScreen },
    { name: '/passwordReset', component: PasswordResetScreen, arg },
    { name: '/home', component: HomeScreen },
  ]);
}

/** A device that reports no connection. */
export const offline = () =>
  new ConnectionMonitor((listener) => (listener(false), () => undefined));

/** Lets the tab view and its tab bar finish the renders they put off to a (real) timer. */
export async function settle(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
}

/** Lets real requests, timers and the renders they cause happen until `check` passes. */
export async function eventually(check: () => void): Promise<void> {
  for (let attempt = 0; attempt < 200; attempt++) {
    await settle();
    try {
      check();
      return;
    } catch {
      // not yet
    }
  }
  check();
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
