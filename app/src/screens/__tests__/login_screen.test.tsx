import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions, StyleSheet } from 'react-native';

import { overlayReaches, renderRoutes, settle } from './harness';
import { loadingOverlay } from '../../overlays/loading_overlay';
import { setUpApiDouble } from '../../test_support/api_double';

const api = setUpApiDouble();
beforeEach(() => api.reset({ status: 200 }));

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
async function tab(title: string) {
  fireEvent.press(screen.getByRole('tab', { name: title }));
  await settle();
}

/** Waits for the overlay to show `status` and then to go away again. */
async function overlayShownThenDismissed(status: string): Promise<void> {
  await act(() => overlayReaches((content) => content?.text === status));
  await act(() => overlayReaches((content) => content === undefined));
}

describe('the login form', () => {
  test('with an empty e-mail shows "Favor de ingresar su Email" and sends nothing', async () => {
    await renderRoutes('/login');
    type('Contraseña', 'demo1234');
    press('Entrar');
    expect(screen.getByText('Favor de ingresar su Email')).toBeTruthy();
    expect(loadingOverlay.content).toBeUndefined();
    // Nothing goes out later either.
    await settle();
    expect(api.requests).toEqual([]);
  });

  test('with an empty password shows "Favor de ingresar su contraseña"', async () => {
    await renderRoutes('/login');
    type('Email', 'ana@demo.mx');
    press('Entrar');
    expect(screen.getByText('Favor de ingresar su contraseña')).toBeTruthy();
  });

  test('logs in with what was typed under "entrando...", then takes the overlay down', async () => {
    api.reset({ status: 401 });
    const { store } = await renderRoutes('/login');
    type('Email', ' ana@demo.mx ');
    type('Contraseña', 'demo 1234');
    press('Entrar');
    await overlayShownThenDismissed('entrando...');
    // The refused login is retried twice, each attempt with the same credentials.
    expect(api.requests).toHaveLength(3);
    for (const request of api.sent) {
      expect(request).toEqual({
        method: 'POST',
        url: '/login',
        body: '{"email":"ana@demo.mx","password":"demo 1234"}',
      });
    }
    expect(store.userExceptions.next()?.message).toBe(
      'El ingreso falló.\nRevise su usuario y/ó contraseña.',
    );
  });

  test('leaving the screen takes the loading overlay down', async () => {
    const { store, currentRoute } = await renderRoutes('/login');
    act(() => loadingOverlay.show('entrando...'));
    act(() => store.getNavigator()?.replace('/home'));
    expect(currentRoute()).toBe('/home');
    expect(loadingOverlay.content).toBeUndefined();
  });

  test('"¿Olvidó su contraseña?" opens the reset request over the login screen', async () => {
    const { currentRoute } = await renderRoutes('/login');
    fireEvent.press(screen.getByText('¿Olvidó su contraseña?'));
    expect(currentRoute()).toBe('/passwordResetEmail');
    expect(screen.getByText('Recuperar Contraseña')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Atrás'));
    expect(currentRoute()).toBe('/login');
  });

  test('shows the version name', async () => {
    await renderRoutes('/login');
    expect(await screen.findByText('t1.2.3+45')).toBeTruthy();
  });
});

describe('the signup form', () => {
  const fields = {
    Nombre: 'Ana',
    Apellido: 'López',
    Email: 'ana@demo.mx',
    Contraseña: 'secreta1',
    'Confirmacion de Contraseña': 'secreta1',
    'Codigo de Registro': 'ABC123',
  };

  function fillIn(values: Partial<Record<keyof typeof fields, string>>) {
    for (const [label, text] of Object.entries(values)) type(label, text);
  }

  test.each([
    ['Nombre', 'Favor de ingresar su Nombre'],
    ['Apellido', 'Favor de ingresar su Apellido'],
    ['Codigo de Registro', 'Favor de ingresar su Codigo de Registro'],
    ['Email', 'Favor de ingresar su Email'],
    ['Contraseña', 'Favor de ingresar su contraseña'],
  ] as const)('left without "%s" shows "%s" and sends nothing', async (label, shown) => {
    await renderRoutes('/login');
    await tab('Registrarse');
    const { [label]: _left, ...others } = fields;
    fillIn(others);
    press('Registrarse');
    expect(screen.getByText(shown)).toBeTruthy();
    expect(loadingOverlay.content).toBeUndefined();
    await settle();
    expect(api.requests).toEqual([]);
  });

  test.each([
    ['7 characters', 'corta12', true],
    ['8 characters, one of them accented', 'contraseñ', false],
  ])(
    'a password of %s ("%s") meets the 8-character minimum or is refused before sending',
    async (_, password, refused) => {
      await renderRoutes('/login');
      await tab('Registrarse');
      fillIn({ ...fields, Contraseña: password, 'Confirmacion de Contraseña': password });
      press('Registrarse');
      const tooShort = screen.queryByText('La contraseña debe tener al menos 8 caracteres.');
      await settle();
      if (refused) {
        expect(tooShort).toBeTruthy();
        expect(api.requests).toEqual([]);
      } else {
        expect(tooShort).toBeNull();
        expect(api.to('POST /signup')).toHaveLength(1);
      }
    },
  );

  test('the confirmation must equal the password, whichever of the two was edited last', async () => {
    await renderRoutes('/login');
    await tab('Registrarse');
    const mismatch = () => screen.queryByText('Las contraseñas no son iguales.');
    fillIn({ Contraseña: 'secreta1', 'Confirmacion de Contraseña': 'secreta1' });
    expect(mismatch()).toBeNull();
    fillIn({ Contraseña: 'secreta12' });
    expect(mismatch()).toBeTruthy();
    fillIn({ 'Confirmacion de Contraseña': 'secreta12' });
    expect(mismatch()).toBeNull();
    fillIn({ 'Confirmacion de Contraseña': 'secreta1' });
    expect(mismatch()).toBeTruthy();
    fillIn({ Contraseña: 'secreta1' });
    expect(mismatch()).toBeNull();
  });

  test('an untouched confirmation is checked against the password on submit', async () => {
    await renderRoutes('/login');
    await tab('Registrarse');
    const { 'Confirmacion de Contraseña': _left, ...others } = fields;
    fillIn(others);
    press('Registrarse');
    expect(screen.getByText('Favor de ingresar su contraseña')).toBeTruthy();
    fillIn({ 'Confirmacion de Contraseña': 'otra' });
    expect(screen.getByText('Las contraseñas no son iguales.')).toBeTruthy();
  });

  test('sends the values under "creando cuenta...", the code without spaces', async () => {
    api.reset({ status: 400 });
    const { store } = await renderRoutes('/login');
    await tab('Registrarse');
    fillIn({ ...fields, 'Codigo de Registro': ' ABC 123 ' });
    expect(screen.getByLabelText('Codigo de Registro').props.value).toBe('ABC123');
    press('Registrarse');
    await overlayShownThenDismissed('creando cuenta...');
    expect(api.sent).toEqual([
      {
        method: 'POST',
        url: '/signup',
        body:
          '{"first_name":"Ana","last_name":"López","email":"ana@demo.mx",' +
          '"password":"secreta1","code":"ABC123"}',
      },
    ]);
    expect(store.userExceptions.next()?.message).toBe(
      'No se pudo crear la cuenta.\nFavor de revisar los datos.',
    );
  });
});

describe('the logo header', () => {
  const headerHeight = () =>
    StyleSheet.flatten(screen.getByTestId('login-header').props.style).height as number;

  test('is a third of the screen high, a sixth while the keyboard is open', async () => {
    await renderRoutes('/login');
    const windowHeight = Dimensions.get('window').height;
    expect(headerHeight()).toBeCloseTo(windowHeight / 3);
    act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', {});
    });
    expect(headerHeight()).toBeCloseTo(windowHeight / 6);
    act(() => {
      DeviceEventEmitter.emit('keyboardDidHide', {});
    });
    expect(headerHeight()).toBeCloseTo(windowHeight / 3);
    await settle();
  });

  test('follows a change of the window size', async () => {
    await renderRoutes('/login');
    const window = Dimensions.get('window');
    act(() => {
      Dimensions.set({ window: { ...window, height: 900 }, screen: { ...window, height: 900 } });
    });
    expect(headerHeight()).toBeCloseTo(300);
    act(() => {
      Dimensions.set({ window, screen: window });
    });
    await settle();
  });
});
