import { useEffect, useState } from 'react';

import { MyApp } from './app_shell';
import { CarPlayConnector } from './carplay/carplay';
import { BuildConfiguration } from './config';
import {
  ConnectionMonitor,
  type ConnectivityFollower,
} from './logic/connectivity/connection_monitor';
import { ApiErrorWrapper } from './logic/actions/base';
import { RefreshDataAction } from './logic/actions/get_data';
import { LogoutAction } from './logic/actions/session_actions';
import { AppPersistor, getState } from './logic/models/app_persistor';
import type { AppState } from './logic/models/app_state';
import { UserObserver } from './logic/notifications/user_observer';
import { NavigatorKey } from './navigator_key';
import { carDisplay } from './platform/car_display';
import type { CarDisplay } from './platform/car_display_types';
import { followConnectivity, hasConnection } from './platform/connectivity';
import { push, type PushClient } from './platform/push';
import { registerServiceWorker } from './platform/service_worker';
import { keepSplashScreen, removeSplashScreen } from './platform/splash_screen';
import { installUiErrorHandler } from './platform/ui_error_handler';
import { Store } from './store';

export interface Started {
  store: Store<AppState>;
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
  push: PushClient;
  carDisplay: CarDisplay;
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
    push,
    carDisplay,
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
  const store = new Store<AppState>({
    initialState: state,
    persistor,
    stateObservers: [new UserObserver(platform.push)],
    errorWrapper: new ApiErrorWrapper(),
    isConnected: () => platform.hasConnection(),
  });
  new CarPlayConnector(store, platform.carDisplay);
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

/** The registered root: start-up runs once, then the shell takes over. */
export function Root() {
  const [started, setStarted] = useState<Started>();
  useEffect(() => {
    registerServiceWorker();
    main().then(setStarted, (error: unknown) => console.error('Start-up failed', error));
  }, []);
  return started ? (
    <MyApp
      store={started.store}
      navigatorKey={started.navigatorKey}
      connection={started.connection}
    />
  ) : null;
}
