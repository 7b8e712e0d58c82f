import { useEffect, useState } from 'react';

import { CarPlayConnector } from './carplay/carplay';
import { pause } from './lib/pause';
import { ApiErrorWrapper } from './logic/actions/base';
import { RefreshDataAction } from './logic/actions/get_data';
import { LogoutAction } from './logic/actions/session_actions';
import {
  ConnectionMonitor,
  type ConnectivityFollower,
} from './logic/connectivity/connection_monitor';
import { DoorOpener } from './logic/doors/door_opener';
import type { AppEnvironment, AppStore } from './logic/environment';
import { AppPersistor, getState } from './logic/models/app_persistor';
import type { AppState } from './logic/models/app_state';
import { UserObserver } from './logic/notifications/user_observer';
import { NavigatorKey } from './navigation/navigator_key';
import { overlayFeedback } from './overlays/overlay_feedback';
import { carDisplay } from './platform/car_display';
import { cardSheet } from './platform/card_sheet';
import { copyToClipboard } from './platform/clipboard';
import { BuildConfiguration } from './platform/config';
import { followConnectivity, hasConnection } from './platform/connectivity';
import { systemLinkOpener } from './platform/linking';
import { push } from './platform/push';
import { registerServiceWorker } from './platform/service_worker';
import { shareText } from './platform/share';
import { keepSplashScreen, removeSplashScreen } from './platform/splash_screen';
import { installUiErrorHandler } from './platform/ui_error_handler';
import { shellParts } from './shell/shell_parts';
import { Store } from './store';
import { startLoadingAppFonts } from './theme/app_fonts';

export interface Started {
  store: AppStore;
  navigatorKey: NavigatorKey;
  connection: ConnectionMonitor;
}

/** What start-up needs from the device; tests give their own. */
export interface StartupPlatform {
  keepSplashScreen(): void;
  removeSplashScreen(): Promise<void>;
  installUiErrorHandler(): void;
  persistor: AppPersistor;
  hasConnection(): Promise<boolean>;
  followConnectivity: ConnectivityFollower;
  /** The device services that actions and view models reach through the store. */
  environment: AppEnvironment;
  setInterval(tick: () => void, periodMs: number): void;
}

function devicePlatform(): StartupPlatform {
  return {
    keepSplashScreen,
    removeSplashScreen,
    installUiErrorHandler,
    persistor: new AppPersistor(),
    hasConnection,
    followConnectivity,
    environment: {
      share: shareText,
      copyToClipboard,
      links: systemLinkOpener,
      push,
      cardSheet,
      carDisplay,
      doors: new DoorOpener(),
      feedback: overlayFeedback(),
    },
    setInterval: (tick, periodMs) => void setInterval(tick, periodMs),
  };
}

/** Brings the process up in its fixed order; the caller then shows `MyApp`. */
export async function main(platform: StartupPlatform = devicePlatform()): Promise<Started> {
  platform.keepSplashScreen();
  const configuration = BuildConfiguration.init();
  const persistor = platform.persistor;
  platform.installUiErrorHandler();
  const state = await getState(persistor);
  const initialSave = persistor.saveInitialState(state);
  const store: AppStore = new Store<AppState, AppEnvironment>({
    initialState: state,
    persistor,
    stateObservers: [new UserObserver(platform.environment.push)],
    errorWrapper: new ApiErrorWrapper(),
    isConnected: () => platform.hasConnection(),
    environment: platform.environment,
  });
  new CarPlayConnector(store);
  const navigatorKey = new NavigatorKey();
  store.setNavigator(navigatorKey);
  const firstRefresh = store.dispatch(new RefreshDataAction());
  if (state.selectedCompoundID === 0) {
    await firstRefresh;
    const current = store.getState();
    if (current.selectedCompoundID === 0 || current.user === undefined) {
      void store.dispatch(new LogoutAction());
    }
  }
  platform.setInterval(
    () => void store.dispatch(new RefreshDataAction()),
    configuration.refreshDuration,
  );
  // Whatever changed while offline is fetched as soon as the device is back online.
  const connection = new ConnectionMonitor(platform.followConnectivity);
  connection.onReconnect(() => void store.dispatch(new RefreshDataAction()));
  await initialSave;
  await platform.removeSplashScreen();
  return { store, navigatorKey, connection };
}

let startup: Promise<Started> | undefined;

/** Starts the process once, before React draws anything. */
export function startApp(): Promise<Started> {
  if (startup === undefined) {
    startLoadingAppFonts();
    startup = main();
    startup.catch((error: unknown) => console.error('Start-up failed', error));
  }
  return startup;
}

type Shell = typeof import('./shell/app_shell');

/**
 * The shell with its first screen and the UI kit, set up on first use: not in the task that
 * evaluates the bundle, and its slowest parts each in a task of their own before it.
 */
async function loadShell(): Promise<Shell> {
  for (const part of shellParts) {
    await pause(0);
    part();
  }
  await pause(0);
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded late on purpose
  return require('./shell/app_shell') as Shell;
}

interface Shown {
  started: Started;
  MyApp: Shell['MyApp'];
}

/** The registered root: the shell once start-up is done. */
export function Root() {
  const [shown, setShown] = useState<Shown>();
  useEffect(() => {
    // The shell is set up while start-up waits for storage and the network. A failed start-up
    // was logged where it began.
    const shell = loadShell();
    startApp().then(
      (started) => shell.then(({ MyApp }) => setShown({ started, MyApp })),
      () => undefined,
    );
  }, []);
  // The offline copy of the app's files is fetched once the first screen is up, not beside it.
  useEffect(() => {
    if (shown) registerServiceWorker();
  }, [shown]);
  if (shown === undefined) return null;
  const { started, MyApp } = shown;
  return (
    <MyApp
      store={started.store}
      navigatorKey={started.navigatorKey}
      connection={started.connection}
    />
  );
}
