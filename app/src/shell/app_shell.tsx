import {
  type LinkingOptions,
  NavigationContainer,
  DarkTheme as NavigationDark,
  DefaultTheme as NavigationLight,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { loginScreen, routeNames, routes } from './routes';
import { initializeThirdPartyServices } from './third_party_services';
import { lazyPart } from '../lib/lazy_part';
import { useAfterFirstCommit } from '../lib/use_after_first_commit';
import { RefreshDataAction } from '../logic/actions/get_data';
import { ConnectionMonitor } from '../logic/connectivity/connection_monitor';
import type { AppStore } from '../logic/environment';
import type { AppState } from '../logic/models/app_state';
import { AppThemeMode } from '../logic/models/enums';
import type { RouteName, RouteParamList } from '../logic/routes/route_args';
import { AppVm } from '../logic/view_models/app_vm';
import type { NavigatorKey } from '../navigation/navigator_key';
import { routeObserver } from '../navigation/route_observer';
import { createStackNavigator } from '../navigation/stack_navigator';
import { DialogHost } from '../overlays/dialog_host';
import { dialogs } from '../overlays/dialogs';
import { showQueuedUserExceptions } from '../overlays/error_dialog_layer';
import { LoadingOverlayHost } from '../overlays/loading_overlay_host';
import { MessageBarHost } from '../overlays/message_bar_host';
import { PushBannerHost } from '../overlays/push_banner_host';
import { onLifecycleChange } from '../platform/app_lifecycle';
import { buildSettings } from '../platform/build_info';
import { CardSheetHost } from '../platform/card_sheet';
import { onPageLeave } from '../platform/page_leave';
import { removePageStartScreen } from '../platform/page_start_screen';
import { initialSafeAreaMetrics } from '../platform/safe_area_metrics';
import { type Store, StoreProvider, useViewModel } from '../store';
import { useAppFonts } from '../theme/app_fonts';
import { type AppTheme, darkTheme, lightTheme } from '../theme/theme';
import { ConnectionProvider } from '../widgets/connection_context';
import { DecorativeIcon } from '../widgets/decorative_icon';
import { OfflineNoticeFrame } from '../widgets/offline_notice_widget';
import { ThemeFade } from '../widgets/theme_fade';

const Stack = createStackNavigator<RouteParamList>();

// The car display's stand-in beside the phone screen is drawn after the first screen.
const CarDisplayPanel = lazyPart(() =>
  import('../widgets/car_display_panel').then((m) => m.CarDisplayPanel),
);

const paperSettings = { icon: DecorativeIcon };

/** The navigator's own surfaces (page backgrounds, headers) in the app's colours. */
function navigationThemeOf(theme: AppTheme): NavigationTheme {
  const base = theme.dark ? NavigationDark : NavigationLight;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.colors.background,
      card: theme.colors.surface,
      text: theme.colors.onSurface,
      border: theme.colors.outlineVariant,
      notification: theme.colors.error,
    },
  };
}

const navigationThemes = {
  light: navigationThemeOf(lightTheme),
  dark: navigationThemeOf(darkTheme),
};

function routeScreen<N extends RouteName>(name: N) {
  return <Stack.Screen key={name} name={name} component={routes[name]} />;
}

/** A reset link (app scheme, or a web URL with the token) opens the reset screen over the login. */
const linking: LinkingOptions<RouteParamList> = {
  // The app's URL scheme and the reset mails' web host (app.config.ts); on the web the page's
  // own path is used.
  prefixes: buildSettings().linkPrefixes ?? ['accesoresidencial://'],
  getStateFromPath(path) {
    const url = new URL(path, 'app://open');
    if (url.pathname.replace(/\/+$/, '') !== '/passwordReset') return undefined;
    return {
      routes: [
        { name: '/login' },
        { name: '/passwordReset', params: { arg: url.searchParams.get('token') ?? undefined } },
      ],
    };
  },
  getPathFromState: () => '/',
};

/** Whether the frame is drawn dark: the chosen mode, or the device's setting for `system`. */
export function isDarkMode(mode: AppThemeMode, deviceScheme: string | null | undefined): boolean {
  if (mode === AppThemeMode.light) return false;
  if (mode === AppThemeMode.dark) return true;
  return deviceScheme === 'dark';
}

export function App({ navigatorKey }: { navigatorKey: NavigatorKey }) {
  const vm = useViewModel(AppVm.fromStore);
  // Later changes of loggedIn do not move the user: the session actions navigate.
  const [initialRoute] = useState<RouteName>(() => {
    // The login's code is fetched while the fonts load, not when its screen is first drawn.
    if (!vm.loggedIn) void loginScreen.preload().catch(() => undefined);
    return vm.loggedIn ? '/home' : '/login';
  });
  const dark = isDarkMode(vm.themeMode, useColorScheme());
  const fontsReady = useAppFonts();
  // Closed overlays draw nothing: their hosts (and their code) come right after the first screen.
  const overlaysBuilt = useAfterFirstCommit();
  useEffect(() => {
    if (fontsReady) removePageStartScreen();
  }, [fontsReady]);
  if (!fontsReady) return null;
  return (
    <PaperProvider theme={dark ? darkTheme : lightTheme} settings={paperSettings}>
      <View style={styles.frame}>
        <View style={styles.phone}>
          <OfflineNoticeFrame>
            <NavigationContainer
              // The key is made once at start-up; handing it to the container is not a read.
              // eslint-disable-next-line react-hooks/refs
              ref={navigatorKey.ref}
              linking={linking}
              theme={dark ? navigationThemes.dark : navigationThemes.light}
              onStateChange={() =>
                routeObserver.visibleRouteChanged(navigatorKey.ref.getCurrentRoute()?.key)
              }
              onReady={() =>
                routeObserver.visibleRouteChanged(navigatorKey.ref.getCurrentRoute()?.key)
              }
            >
              <Stack.Navigator
                initialRouteName={initialRoute}
                screenOptions={{ headerShown: false }}
              >
                {routeNames.map(routeScreen)}
              </Stack.Navigator>
            </NavigationContainer>
          </OfflineNoticeFrame>
        </View>
        {vm.atBooth ? null : <CarDisplayPanel />}
      </View>
      <ThemeFade dark={dark} />
      {overlaysBuilt ? (
        <>
          <LoadingOverlayHost />
          <CardSheetHost />
          <DialogHost />
          <MessageBarHost />
          <PushBannerHost />
        </>
      ) : null}
    </PaperProvider>
  );
}

/**
 * Back in the foreground: state writes resume and the data is refreshed; going to the background
 * the newest state is written and the writes pause. A page that is left writes the newest state
 * at once. Returns the function that stops following.
 */
export function followLifecycle(
  store: Store<AppState>,
  subscribe: typeof onLifecycleChange = onLifecycleChange,
  subscribeToLeave: typeof onPageLeave = onPageLeave,
): () => void {
  const stopLifecycle = subscribe((state) => {
    if (state === 'resumed' || state === 'inactive') {
      store.resumePersistor();
      void store.dispatch(new RefreshDataAction());
    } else if (state === 'paused') {
      store.persistNow();
      store.pausePersistor();
    }
  });
  const stopLeave = subscribeToLeave(() => store.persistNow());
  return () => {
    stopLifecycle();
    stopLeave();
  };
}

const noConnectivitySource = ConnectionMonitor.alwaysConnected();

export function MyApp({
  store,
  navigatorKey,
  connection = noConnectivitySource,
}: {
  store: AppStore;
  navigatorKey: NavigatorKey;
  connection?: ConnectionMonitor;
}) {
  useEffect(() => showQueuedUserExceptions(store.userExceptions, dialogs), [store]);
  useEffect(() => followLifecycle(store), [store]);
  useEffect(() => initializeThirdPartyServices(store), [store]);
  const [safeArea] = useState(initialSafeAreaMetrics);
  return (
    <SafeAreaProvider initialMetrics={safeArea}>
      <StoreProvider store={store}>
        <ConnectionProvider monitor={connection}>
          <App navigatorKey={navigatorKey} />
        </ConnectionProvider>
      </StoreProvider>
    </SafeAreaProvider>
  );
}

// On the web the car display's stand-in may sit beside the phone screen.
const styles = StyleSheet.create({
  frame: { flex: 1, flexDirection: 'row' },
  phone: { flex: 1 },
});
