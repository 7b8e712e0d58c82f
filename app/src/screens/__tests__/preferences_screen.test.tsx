/*
 * Drives the preferences screen by pressing its visible Spanish texts and checks what reaches the
 * store, the API double, the message bar and the route. Each test renders a logged-in store on a
 * two-route stack, presses, then waits inside `act` for an observable change before it asserts.
 * The API double and the message bar are shared by the whole module, so both are put back before
 * each test. The login route is a stub: the tests only need it to be reachable.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { appStore, loggedInState } from '../../logic/actions/__tests__/fixtures';
import { ToggleThemeModeAction } from '../../logic/actions/general_actions';
import { AppThemeMode } from '../../logic/models/enums';
import { messageBar } from '../../overlays/message_bar';
import { setUpApiDouble, until } from '../../test_support/api_double';
import { PreferencesScreen } from '../preferences_screen';
import { renderStack, settle } from './harness';

const api = setUpApiDouble();
// The refusal test waits until `message` is defined, so a message left over from an earlier test
// would end that wait before the answer came. The logout test sets no answer of its own and relies
// on this reset.
beforeEach(() => {
  api.reset({ status: 200 });
  messageBar.hide();
});

function LoginPage() {
  return <Text>login</Text>;
}

function renderPreferences() {
  const { store } = appStore(loggedInState());
  return renderStack(store, '/preferences', [
    { name: '/preferences', component: PreferencesScreen },
    { name: '/login', component: LoginPage },
  ]);
}

const deletePath = 'DELETE /api/users/5';

describe('PreferencesScreen', () => {
  test.each([
    ['Oscuro', AppThemeMode.dark],
    ['Claro', AppThemeMode.light],
    ['Sistema', AppThemeMode.system],
  ])('choosing "%s" stores the mode %s', async (label, mode) => {
    const { store } = await renderPreferences();
    // Starts from a mode other than the expected one, or the wait below would be met before the
    // choice did anything: dark starts at light, light and system start at dark.
    const start = mode === AppThemeMode.dark ? AppThemeMode.light : AppThemeMode.dark;
    await act(() => store.dispatch(new ToggleThemeModeAction(start)));
    fireEvent.press(screen.getByLabelText(/^Tema: /));
    await settle();
    fireEvent.press(screen.getByText(label));
    await act(() => until(() => store.getState().themeMode === mode));
    await settle();
    expect(screen.getByLabelText(`Tema: ${label}`)).toBeTruthy();
  });

  test('"Cancelar" closes the dialog and sends nothing', async () => {
    await renderPreferences();
    fireEvent.press(screen.getByText('Borrar Cuenta'));
    expect(screen.getByText('¿Seguro que desea borrar su cuenta?')).toBeTruthy();
    expect(screen.getByText('Esta acción no es revertible.')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancelar'));
    await settle();
    expect(screen.queryByText('¿Seguro que desea borrar su cuenta?')).toBeNull();
    expect(api.to(deletePath)).toHaveLength(0);
  });

  test('"BORRAR" deletes the account and ends at the login screen', async () => {
    api.on(deletePath, { status: 200 });
    const { store, currentRoute } = await renderPreferences();
    fireEvent.press(screen.getByText('Borrar Cuenta'));
    fireEvent.press(screen.getByText('BORRAR'));
    await act(() => until(() => currentRoute() === '/login'));
    expect(api.last.authorization).toBe('Session old');
    expect(store.getState().loggedIn).toBe(false);
  });

  test('a refusal keeps the account and says so', async () => {
    api.on(deletePath, { status: 403 });
    const { store, currentRoute } = await renderPreferences();
    fireEvent.press(screen.getByText('Borrar Cuenta'));
    fireEvent.press(screen.getByText('BORRAR'));
    // A refusal changes neither route nor login state, so the message is the one change to wait
    // for.
    await act(() => until(() => messageBar.message !== undefined));
    expect(messageBar.message?.text).toBe(
      'No se pudo borrar la cuenta. Intenta de nuevo más tarde.',
    );
    expect(store.getState().loggedIn).toBe(true);
    expect(currentRoute()).toBe('/preferences');
  });

  test('"Cerrar Sesión" logs out and ends at the login screen', async () => {
    const { store, currentRoute } = await renderPreferences();
    fireEvent.press(screen.getByText('Cerrar Sesión'));
    await act(() => until(() => currentRoute() === '/login'));
    expect(api.to('POST /logout')).toHaveLength(1);
    expect(store.getState().loggedIn).toBe(false);
  });
});
