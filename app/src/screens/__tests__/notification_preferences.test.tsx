/*
 * Runs the preferences screen against an API double. Each test scripts the GET and, where a switch
 * is pressed, the PATCH, then renders the screen over a logged-in store and reads the switches
 * through their Spanish labels. Answers have to be registered before the render, because the
 * screen loads on its own once it is shown.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { appStore, loggedInState } from '../../logic/actions/__tests__/fixtures';
import { messageBar } from '../../overlays/message_bar';
import { setUpApiDouble, until } from '../../test_support/api_double';
import { PreferencesScreen } from '../preferences_screen';
import { renderStack } from './harness';

const api = setUpApiDouble();
const path = '/api/users/5/notification_preferences';
const allOn = { announcements: true, visitors: true, reservations: true, payments: true };

// A message left by an earlier test would end the wait on `messageBar.message` at once, before the
// refusal had arrived.
beforeEach(() => {
  api.reset();
  messageBar.hide();
});

async function renderPreferences() {
  const { store } = appStore(loggedInState());
  await renderStack(store, '/preferences', [
    { name: '/preferences', component: PreferencesScreen },
  ]);
}

const switchOf = (label: string) => screen.getByLabelText(label);
const isOn = (label: string) => switchOf(label).props.accessibilityState.checked as boolean;

describe('the "Notificaciones" section', () => {
  test('shows each kind as the server keeps it, and a switch changes only its kind', async () => {
    // One kind is off, so a screen that ignored the answer and drew every switch as on would fail.
    api.on(`GET ${path}`, { status: 200, body: { ...allOn, reservations: false } });
    api.on(`PATCH ${path}`, {
      status: 200,
      body: { ...allOn, reservations: false, visitors: false },
    });
    await renderPreferences();
    await screen.findByLabelText('Visitas');
    expect(['Avisos', 'Visitas', 'Reservaciones', 'Pagos'].map(isOn)).toEqual([
      true,
      true,
      false,
      true,
    ]);

    fireEvent.press(switchOf('Visitas'));
    // Read before the PATCH can have been answered: the switch moves on the press, not on the
    // reply.
    expect(isOn('Visitas')).toBe(false);
    await act(() => until(() => api.to(`PATCH ${path}`).length === 1));
    // Only the pressed kind travels; the `reservations: false` that was loaded is not sent back.
    expect(JSON.parse(api.last.body)).toEqual({ visitors: false });
    expect(api.last.authorization).toBe('Session old');
    // An enabled switch is the sign that the save has ended, so the check after it reads the
    // settled value.
    await waitFor(() => expect(switchOf('Visitas').props.accessibilityState.disabled).toBe(false));
    expect(isOn('Visitas')).toBe(false);
  });

  test('a change the server refuses goes back, and the user is told', async () => {
    api.on(`GET ${path}`, { status: 200, body: allOn });
    api.on(`PATCH ${path}`, { status: 500 });
    await renderPreferences();
    await screen.findByLabelText('Pagos');
    fireEvent.press(switchOf('Pagos'));
    await act(() => until(() => messageBar.message !== undefined));
    expect(messageBar.message?.text).toBe('No se pudo guardar el cambio. Intenta de nuevo.');
    // Payments began as true and the press turned them off, so true here means the old value was
    // restored.
    expect(isOn('Pagos')).toBe(true);
  });

  test('a failed load says so, and "Reintentar" asks again', async () => {
    api.on(`GET ${path}`, { status: 503 });
    await renderPreferences();
    await screen.findByText('Reintentar');
    expect(screen.getByText('No se pudieron cargar tus notificaciones.')).toBeTruthy();
    // Replaces the 503 for the same route, and must do so before the press that sends the second
    // GET.
    api.on(`GET ${path}`, { status: 200, body: allOn });
    fireEvent.press(screen.getByText('Reintentar'));
    await screen.findByLabelText('Avisos');
    expect(api.to(`GET ${path}`)).toHaveLength(2);
    expect(isOn('Avisos')).toBe(true);
  });
});
