/*
 * Covers both halves of a password reset: asking for the email from the login screen, and setting
 * the new password from a route that carries a token. The tests type and press by label, then
 * compare the overlay, the requests sent and the current route. Both screens work with one-second
 * delays, so time is moved by hand. The clock is faked only after the first render, and waits for
 * HTTP answers go through `overlayReaches` instead of the timers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { overlayReaches, renderRoutes, settle } from './harness';
import { loadingOverlay } from '../../overlays/loading_overlay';
import { type Answer, setUpApiDouble } from '../../test_support/api_double';

const api = setUpApiDouble();
// Requests get a 200 unless a test resets the double again with another answer.
beforeEach(() => api.reset({ status: 200 }));

/** From here on the screens' timers wait for the test; the HTTP client keeps the real clock. */
function fakeClock() {
  // If these three were faked too, they would run only when the test moved the clock, and an
  // answer on its way could stall.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}
// The real clock must be back before the next test, which renders its routes before faking the
// timers again.
afterEach(() => {
  act(() => loadingOverlay.dismiss());
  jest.useRealTimers();
});

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
/**
 * Synchronous, so it runs the timers that are due but does not wait for promises they start.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/** The reset request opened from the login screen, as the user reaches it. */
async function openResetRequest() {
  const routes = await renderRoutes('/login');
  fireEvent.press(screen.getByText('¿Olvidó su contraseña?'));
  await settle();
  // Faked only after the navigation has settled, so the transition from the login screen runs on
  // the real clock.
  fakeClock();
  return routes;
}

describe('PasswordResetEmailScreen', () => {
  test('shows its title and instructions', async () => {
    await openResetRequest();
    expect(screen.getByText('Recuperar Contraseña')).toBeTruthy();
    expect(
      screen.getByText(
        'Ingresar la direccion de correo electronico utilizada para crear su cuenta.\n\n' +
          'Al enviarlo, despues de unos minutos recibirá un email con las instrucciones para ' +
          'recuperar su contraseña.\n',
      ),
    ).toBeTruthy();
  });

  // `closes` tells whether the screen returns to the login once the message is gone; only the
  // success does. 'hang up' is an answer without a status, unlike the 404, and gets its own text.
  const outcomes: {
    name: string;
    answer: Answer;
    kind: 'success' | 'error';
    text: string;
    closes: boolean;
  }[] = [
    {
      name: 'a known address',
      answer: { status: 200 },
      kind: 'success',
      text: 'email enviado!',
      closes: true,
    },
    {
      name: 'an unknown address',
      answer: { status: 404 },
      kind: 'error',
      text: 'email no se encuentra registrado',
      closes: false,
    },
    {
      name: 'a failed request',
      answer: 'hang up',
      kind: 'error',
      text: 'no fue posible enviar la solicitud.',
      closes: false,
    },
  ];

  test.each(outcomes)(
    'for $name shows "$text" for one second, then closes: $closes',
    async ({ answer, kind, text, closes }) => {
      // Replaces the default 200 before the screen is opened, so the case's own answer is the one
      // that counts.
      api.reset(answer);
      const { currentRoute } = await openResetRequest();
      type('Email', 'ana@demo.mx');
      press('Recuperar');
      expect(screen.getByText('enviando solicitud...')).toBeTruthy();
      await act(() => overlayReaches((content) => content?.kind === kind));
      expect(screen.getByText(text)).toBeTruthy();
      expect(api.sent).toEqual([
        { method: 'POST', url: '/passwordReset', body: '{"email":"ana@demo.mx"}' },
      ]);
      // Checks both sides of the limit: at 999 ms the message and the route are unchanged, and one
      // millisecond later, at 1000 ms, the message is gone.
      advance(999);
      expect(screen.getByText(text)).toBeTruthy();
      expect(currentRoute()).toBe('/passwordResetEmail');
      // The async form of `act` also lets promise continuations run, so work that follows the
      // timer, such as leaving the screen, is done before the route is read.
      await act(async () => jest.advanceTimersByTime(1));
      expect(screen.queryByText(text)).toBeNull();
      expect(loadingOverlay.content).toBeUndefined();
      expect(currentRoute()).toBe(closes ? '/login' : '/passwordResetEmail');
    },
  );

  test('sends an empty address unchecked', async () => {
    api.reset({ status: 404 });
    await openResetRequest();
    // Nothing was typed, so the body holds an empty string. The request itself proves that the
    // field was not checked first.
    press('Recuperar');
    await act(() => overlayReaches((content) => content?.kind === 'error'));
    expect(api.requests[0].body).toBe('{"email":""}');
    expect(screen.queryByText(/^Favor de/)).toBeNull();
  });
});

describe('PasswordResetScreen', () => {
  // A missing route argument is sent as an explicit JSON null; the `reset_token` key stays in the
  // body.
  test.each([
    { arg: 'token-123', sent: '"token-123"' },
    { arg: undefined, sent: 'null' },
  ])(
    'with the route argument $arg waits a second, then sends token $sent with the password',
    async ({ arg, sent }) => {
      const { currentRoute } = await renderRoutes('/passwordReset', arg);
      fakeClock();
      // The section title and the button.
      expect(screen.getAllByText('Cambiar Contraseña')).toHaveLength(2);
      type('Contraseña', 'nueva123');
      type('Confirmacion de Contraseña', 'nueva123');
      press('Cambiar Contraseña');
      expect(screen.getByText('configurando nueva contraseña...')).toBeTruthy();
      // Here the delay comes before the request: nothing is sent at 999 ms, and the PATCH starts
      // at 1000 ms.
      advance(999);
      expect(api.requests).toEqual([]);
      advance(1);
      // The cleared overlay marks the end of the change; only then are the request and the return
      // to the login worth reading.
      await act(() => overlayReaches((content) => content === undefined));
      expect(api.sent).toEqual([
        {
          method: 'PATCH',
          url: '/passwordReset',
          body: `{"reset_token":${sent},"new_password":"nueva123"}`,
        },
      ]);
      expect(currentRoute()).toBe('/login');
    },
  );

  test('with a confirmation that differs shows "Las contraseñas no son iguales." and sends nothing', async () => {
    await renderRoutes('/passwordReset', 'token-123');
    fakeClock();
    type('Contraseña', 'nueva123');
    type('Confirmacion de Contraseña', 'nueva124');
    press('Cambiar Contraseña');
    expect(screen.getByText('Las contraseñas no son iguales.')).toBeTruthy();
    expect(loadingOverlay.content).toBeUndefined();
    // Twice the one-second delay of the accepted case, so a request that was merely postponed
    // would have shown up by now.
    advance(2000);
    expect(api.requests).toEqual([]);
  });
});
