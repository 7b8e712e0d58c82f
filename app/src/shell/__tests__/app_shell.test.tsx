import { act, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { loggedInState } from '../../logic/actions/__tests__/fixtures';
import { ToggleThemeModeAction } from '../../logic/actions/general_actions';
import { ConnectionMonitor } from '../../logic/connectivity/connection_monitor';
import type { AppEnvironment } from '../../logic/environment';
import { AppState } from '../../logic/models/app_state';
import { AppThemeMode } from '../../logic/models/enums';
import { NavigatorKey } from '../../navigation/navigator_key';
import { dialogs } from '../../overlays/dialogs';
import { messageBar } from '../../overlays/message_bar';
import { Store, StoreProvider } from '../../store';
import { recordingEnvironment } from '../../test_support/recording_environment';
import { ConnectionProvider } from '../../widgets/connection_context';
import { App, isDarkMode } from '../app_shell';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

async function renderShell(state: AppState, connection = ConnectionMonitor.alwaysConnected()) {
  const store = new Store<AppState, AppEnvironment>({
    initialState: state,
    environment: recordingEnvironment().environment,
  });
  const navigatorKey = new NavigatorKey();
  store.setNavigator(navigatorKey);
  const metrics = {
    frame: { x: 0, y: 0, width: 412, height: 860 },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <StoreProvider store={store}>
        <ConnectionProvider monitor={connection}>
          <App navigatorKey={navigatorKey} />
        </ConnectionProvider>
      </StoreProvider>
    </SafeAreaProvider>,
  );
  const currentRoute = () => navigatorKey.ref.getCurrentRoute()?.name;
  await waitFor(() => expect(currentRoute()).toBeDefined());
  return { store, currentRoute };
}

describe('shell', () => {
  it.each([
    ['a logged-out state', AppState.defaultState(), '/login'],
    ['a stored logged-in state', loggedInState(), '/home'],
  ])('opens %s on the route given', async (_name, state, route) => {
    const { currentRoute } = await renderShell(state);
    expect(currentRoute()).toBe(route);
  });

  it('shows a dialog and a message asked for before the first screen was drawn', async () => {
    void dialogs.show({
      title: 'Aviso previo',
      body: 'Pedido antes de la primera pantalla',
      dismissable: false,
      buttons: [],
    });
    messageBar.show('Mensaje previo');
    await renderShell(loggedInState());
    expect(await screen.findByText('Pedido antes de la primera pantalla')).toBeTruthy();
    expect(await screen.findByText('Mensaje previo')).toBeTruthy();
    act(() => {
      dialogs.current?.close(undefined);
      messageBar.hide();
    });
  });

  it('re-themes without moving the user', async () => {
    const { store, currentRoute } = await renderShell(loggedInState());
    await act(() => store.dispatch(new ToggleThemeModeAction(AppThemeMode.dark)));
    expect(store.getState().themeMode).toBe(AppThemeMode.dark);
    expect(currentRoute()).toBe('/home');
  });

  it('shows "Sin conexión" above every screen while the device is offline', async () => {
    let report: (connected: boolean) => void = () => undefined;
    const connection = new ConnectionMonitor((listener) => {
      report = listener;
      return () => undefined;
    });
    await renderShell(loggedInState(), connection);
    expect(screen.queryByText('Sin conexión')).toBeNull();

    act(() => report(false));
    expect(screen.getByText('Sin conexión')).toBeTruthy();
    expect(screen.getByText(/^Hola /)).toBeTruthy();

    act(() => report(true));
    expect(screen.queryByText('Sin conexión')).toBeNull();
  });

  it.each([
    [AppThemeMode.light, 'dark', false],
    [AppThemeMode.dark, 'light', true],
    [AppThemeMode.system, 'dark', true],
    [AppThemeMode.system, 'light', false],
    [AppThemeMode.system, null, false],
  ])('mode %s on a %s device is dark: %s', (mode, device, dark) => {
    expect(isDarkMode(mode, device)).toBe(dark);
  });
});
