import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { eventually, overlayReaches, renderStack, settle } from './harness';
import { loggedInState } from '../../logic/actions/__tests__/fixtures';
import { ApiErrorWrapper } from '../../logic/actions/base';
import type { AppEnvironment } from '../../logic/environment';
import { codeNotCreatedMessage } from '../../logic/flows/invitation_flow';
import type { AppState } from '../../logic/models/app_state';
import type { ChildUsersScreenArgs } from '../../logic/routes/child_users_args';
import { dialogs } from '../../overlays/dialogs';
import { loadingOverlay } from '../../overlays/loading_overlay';
import { messageBar } from '../../overlays/message_bar';
import { Store } from '../../store';
import { type Answer, setUpApiDouble } from '../../test_support/api_double';
import { placeholderScreen } from '../../test_support/placeholder_screen';
import { recordingEnvironment } from '../../test_support/recording_environment';
import { AddChildUserScreen } from '../add_child_user_screen';
import { ChildUsersScreen, memberNotRemovedMessage } from '../child_users_screen';

let device = recordingEnvironment();

// Real requests and renders on a busy machine: a generous limit.
jest.setTimeout(60_000);

const api = setUpApiDouble();
beforeEach(() => {
  api.reset({ status: 200, body: {} });
  device = recordingEnvironment();
});
afterEach(() => {
  act(() => loadingOverlay.dismiss());
  act(() => messageBar.hide());
  while (dialogs.current) act(() => dialogs.current?.close(undefined));
});

// Logged in as user 5; household 12.
const member = (id: number, firstName: string, isHouseholdAdmin = false) => ({
  id,
  first_name: firstName,
  last_name: 'Torres',
  email: `${firstName.toLowerCase()}@demo.mx`,
  is_household_admin: isHouseholdAdmin,
});
const ana = member(5, 'Ana', true);
const diego = member(7, 'Diego');
const invitation = { id: 'MT7K2Q9X', email: 'mariana@demo.mx' };

function serveLists(users: Answer, codes: Answer) {
  api.on('GET /api/users', users).on('GET /api/signupCodes', codes);
}

async function openFamily(adminView: boolean) {
  const store = new Store<AppState, AppEnvironment>({
    initialState: loggedInState(),
    errorWrapper: new ApiErrorWrapper(),
    environment: device.environment,
  });
  const args: ChildUsersScreenArgs = { householdID: 12, adminView };
  const rendered = await renderStack(store, '/home', [
    { name: '/home', component: placeholderScreen('Inicio') },
    { name: '/childUsers', component: ChildUsersScreen },
    { name: '/addChildUser', component: AddChildUserScreen },
  ]);
  act(() => rendered.navigatorKey.push('/childUsers', args));
  await settle();
  return rendered;
}

const listRequests = () =>
  api.requests.filter((r) => r.method === 'GET').map((r) => r.url.split('?')[0]);

describe('ChildUsersScreen', () => {
  test('the household administrator sees the others and his invitations; tapping a member does nothing', async () => {
    serveLists({ status: 200, body: [ana, diego] }, { status: 200, body: [invitation] });
    await openFamily(false);
    await waitFor(() => expect(screen.getByText('Diego Torres')).toBeOnTheScreen());
    // Users first, then codes, one after the other.
    expect(listRequests()).toEqual(['/api/users', '/api/signupCodes']);
    expect(api.requests[0].url).toBe('/api/users?household_id=12');
    expect(screen.queryByText('Ana Torres')).toBeNull();
    expect(screen.getByText('Usuarios Pendientes')).toBeOnTheScreen();
    expect(screen.getByText('mariana@demo.mx')).toBeOnTheScreen();
    expect(screen.getByText('MT7K2Q9X')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Diego Torres'));
    await settle();
    expect(api.requests.filter((r) => r.method === 'PATCH')).toEqual([]);

    fireEvent.press(screen.getByLabelText('Compartir invitación de mariana@demo.mx'));
    expect(device.shared).toEqual([
      'Email y Código de registro para Acceso Residencial son:\n\nemail: mariana@demo.mx\ncódigo: MT7K2Q9X',
    ]);
  });

  test('the administrator view lists everyone; tapping a member makes him household administrator', async () => {
    serveLists({ status: 200, body: [ana, diego] }, { status: 200, body: [] });
    await openFamily(true);
    await waitFor(() => expect(screen.getByText('Ana Torres')).toBeOnTheScreen());
    expect(screen.getByLabelText('Usuario Diego Torres')).toBeOnTheScreen();
    expect(screen.queryByText('Usuarios Pendientes')).toBeNull();

    serveLists(
      { status: 200, body: [ana, { ...diego, is_household_admin: true }] },
      {
        status: 200,
        body: [],
      },
    );
    fireEvent.press(screen.getByText('Diego Torres'));
    await waitFor(() =>
      expect(screen.getByLabelText('Administrador Diego Torres')).toBeOnTheScreen(),
    );
    expect(api.to('PATCH /api/households/12/users/7').map((r) => r.body)).toEqual([
      '{"is_household_admin":true}',
    ]);
  });

  test('a refused promotion shows the error dialog and reloads', async () => {
    serveLists({ status: 200, body: [ana, diego] }, { status: 200, body: [] });
    api.on('PATCH /api/households/12/users/7', { status: 403, body: { message: 'No' } });
    await openFamily(true);
    await waitFor(() => expect(screen.getByText('Diego Torres')).toBeOnTheScreen());
    fireEvent.press(screen.getByText('Diego Torres'));
    await waitFor(() => expect(dialogs.current).toBeDefined());
    expect(dialogs.current?.request.body).toBe('Problema al Actualizar Administrador.\n\n');
    await waitFor(() => expect(api.to('GET /api/users')).toHaveLength(2));
  });

  test('deleting an invitation sends its address, not its code, and reloads', async () => {
    serveLists({ status: 200, body: [ana, diego] }, { status: 200, body: [invitation] });
    await openFamily(false);
    await waitFor(() => expect(screen.getByText('mariana@demo.mx')).toBeOnTheScreen());
    serveLists({ status: 200, body: [ana, diego] }, { status: 200, body: [] });
    fireEvent.press(screen.getByLabelText('Borrar invitación de mariana@demo.mx'));
    await eventually(() => expect(screen.queryByText('mariana@demo.mx')).toBeNull());
    expect(api.to('DELETE /api/signupCodes').map((r) => r.body)).toEqual([
      '{"household_id":12,"email":"mariana@demo.mx"}',
    ]);
  });

  /** The member's delete button, then the dialog's answer. */
  async function removeDiego(answer: 'Cancelar' | 'Eliminar') {
    fireEvent.press(screen.getByLabelText('Eliminar a Diego Torres'));
    expect(
      screen.getByText(
        '¿Estás seguro de que deseas eliminar a Diego Torres (diego@demo.mx) de la residencia?',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: answer }));
    await settle();
  }

  test('removing a member asks first; "Cancelar" keeps him and sends nothing', async () => {
    serveLists({ status: 200, body: [ana, diego] }, { status: 200, body: [] });
    await openFamily(false);
    await waitFor(() => expect(screen.getByText('Diego Torres')).toBeOnTheScreen());
    await removeDiego('Cancelar');
    expect(screen.queryByText(/^¿Estás seguro/)).toBeNull();
    expect(screen.getByText('Diego Torres')).toBeOnTheScreen();
    expect(api.to('DELETE /api/households/12/users/7')).toEqual([]);
  });

  test.each<[string, Answer, string]>([
    ['without a reason', { status: 404, body: {} }, memberNotRemovedMessage],
    [
      "with the server's reason",
      {
        status: 409,
        body: {
          code: 'last_household_admin',
          message: 'La residencia debe conservar al menos un administrador.',
        },
      },
      'La residencia debe conservar al menos un administrador.',
    ],
  ])('a refused removal %s keeps the lists and says so', async (_, answer, said) => {
    serveLists({ status: 200, body: [ana, diego] }, { status: 200, body: [] });
    api.on('DELETE /api/households/12/users/7', answer);
    await openFamily(false);
    await waitFor(() => expect(screen.getByText('Diego Torres')).toBeOnTheScreen());
    await removeDiego('Eliminar');
    await eventually(() => expect(messageBar.message?.text).toBe(said));
    expect(screen.getByText('Diego Torres')).toBeOnTheScreen();
  });

  test('a confirmed removal reloads the lists', async () => {
    serveLists({ status: 200, body: [ana, diego] }, { status: 200, body: [] });
    api.on('DELETE /api/households/12/users/7', { status: 200, body: {} });
    await openFamily(false);
    await waitFor(() => expect(screen.getByText('Diego Torres')).toBeOnTheScreen());
    serveLists({ status: 200, body: [ana] }, { status: 200, body: [] });
    await removeDiego('Eliminar');
    await eventually(() => expect(screen.queryByText('Diego Torres')).toBeNull());
  });

  test('refused lists show neither section', async () => {
    serveLists({ status: 403 }, { status: 403 });
    await openFamily(true);
    await waitFor(() => expect(api.to('GET /api/signupCodes')).toHaveLength(1));
    await settle();
    expect(screen.queryByText('Usuarios')).toBeNull();
    expect(screen.queryByText('Usuarios Pendientes')).toBeNull();
    expect(screen.getByLabelText('Invitar usuario')).toBeOnTheScreen();
  });
});

describe('AddChildUserScreen', () => {
  async function openInvitation(adminView: boolean) {
    serveLists({ status: 200, body: [ana] }, { status: 200, body: [] });
    const rendered = await openFamily(adminView);
    fireEvent.press(screen.getByLabelText('Invitar usuario'));
    await settle();
    expect(screen.getByText('Nuevo Usuario')).toBeOnTheScreen();
    return rendered;
  }

  const invite = (email: string) => {
    fireEvent.changeText(screen.getByLabelText('Email'), email);
    fireEvent.press(screen.getByText('Agregar'));
  };

  test('a household administrator invites an ordinary member: the code is shared and the list shows it', async () => {
    const { currentRoute } = await openInvitation(false);
    expect(screen.queryByLabelText('Administrador de Residencia')).toBeNull();
    api.on('POST /api/signupCodes', {
      status: 200,
      body: { id: 'PQ7R2S9T', email: 'pablo@demo.mx' },
    });
    serveLists(
      { status: 200, body: [ana] },
      { status: 200, body: [{ id: 'PQ7R2S9T', email: 'pablo@demo.mx' }] },
    );
    invite('pablo@demo.mx');
    // A second tap while the first is under way sends nothing more.
    fireEvent.press(screen.getByText('Agregar'));
    await overlayReaches((content) => content?.text === 'Código de registro creado!');
    await waitFor(() => expect(currentRoute()).toBe('/childUsers'));
    expect(api.to('POST /api/signupCodes').map((r) => r.body)).toEqual([
      '{"household_id":12,"email":"pablo@demo.mx","is_household_admin":false}',
    ]);
    expect(device.shared).toEqual([
      'Email y Código de registro para Acceso Residencial son:\n\nemail: pablo@demo.mx\ncódigo: PQ7R2S9T',
    ]);
    await waitFor(() => expect(screen.getByText('PQ7R2S9T')).toBeOnTheScreen());
  });

  test('the administrator view invites a household administrator unless the switch is off', async () => {
    const { currentRoute } = await openInvitation(true);
    const toggle = screen.getByLabelText('Administrador de Residencia');
    expect(toggle.props.value).toBe(true);
    fireEvent(toggle, 'valueChange', false);
    api.on('POST /api/signupCodes', { status: 200, body: { id: 'X', email: 'p@demo.mx' } });
    invite('p@demo.mx');
    await waitFor(() => expect(api.to('POST /api/signupCodes')).toHaveLength(1));
    expect(JSON.parse(api.to('POST /api/signupCodes')[0].body).is_household_admin).toBe(false);
    await eventually(() => expect(currentRoute()).toBe('/childUsers'));
  });

  test('an address with an account shows "El usuario ya existe", shares nothing and stays', async () => {
    const { currentRoute } = await openInvitation(false);
    api.on('POST /api/signupCodes', {
      status: 200,
      body: { id: '', email: 'diego@demo.mx', already_exists: true },
    });
    invite('diego@demo.mx');
    await waitFor(() => expect(dialogs.current).toBeDefined());
    expect(dialogs.current?.request).toMatchObject({
      title: 'El usuario ya existe',
      body: 'Se ha asociado a esta casa.\n\nEl usuario puede restaurar su contraseña si la ha olvidado.',
    });
    expect(device.shared).toEqual([]);
    expect(currentRoute()).toBe('/addChildUser');
  });

  test.each<[string, Answer]>([
    ['a refusal', { status: 400, body: { message: 'El correo no es válido.' } }],
    ['an answer that is no code', { status: 200, body: { email: 'x' } }],
  ])('%s says the code was not created and keeps the input', async (_case, answer) => {
    const { currentRoute } = await openInvitation(false);
    api.on('POST /api/signupCodes', answer);
    invite('pablo@demo.mx');
    await overlayReaches((content) => content?.text === codeNotCreatedMessage);
    expect(loadingOverlay.content?.kind).toBe('error');
    expect(currentRoute()).toBe('/addChildUser');
    expect(screen.getByLabelText('Email').props.value).toBe('pablo@demo.mx');
  });

  test('the address is checked when "Agregar" is pressed, not while it is typed; an invalid one is not sent', async () => {
    await openInvitation(false);
    fireEvent.changeText(screen.getByLabelText('Email'), 'pablo@');
    await settle();
    expect(screen.queryByText('Favor de ingresar un email valido')).toBeNull();
    fireEvent.press(screen.getByText('Agregar'));
    await settle();
    expect(screen.getByText('Favor de ingresar un email valido')).toBeOnTheScreen();
    expect(api.to('POST /api/signupCodes')).toEqual([]);
  });
});
