import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderStack, settle } from './harness';
import { loggedInState } from '../../logic/actions/__tests__/fixtures';
import { ApiErrorWrapper, BaseAction } from '../../logic/actions/base';
import type { AppEnvironment } from '../../logic/environment';
import { AccessCode } from '../../logic/models/access_code';
import type { AppState } from '../../logic/models/app_state';
import { Instant } from '../../logic/models/instant';
import { Store } from '../../store';
import { setUpApiDouble } from '../../test_support/api_double';
import { recordingEnvironment } from '../../test_support/recording_environment';
import { AccessCodeScreen, deletedCodeText } from '../access_code_screen';
import { AccessCodesScreen, noCodesText } from '../access_codes_screen';

/** The device of the latest render; it records what was shared. */
let device = recordingEnvironment();

const now = Instant.parse('2024-05-01T12:00:00Z');
const hour = 3600;

const api = setUpApiDouble();
beforeEach(() => {
  api.reset();
  jest.spyOn(Date, 'now').mockReturnValue(now.epochMilliseconds);
});
afterEach(() => jest.mocked(Date.now).mockRestore());

// Logged in as user 5 with compound 2 selected.
const listRoute = 'GET /api/users/5/accessCodes';

/** A code of compound 2 created `age` seconds before `now`. */
function code(
  accessCode: string,
  changes: Partial<{
    validity: number;
    age: number;
    maxUses: number;
    usageCount: number;
    tag: string;
    token: string;
    compoundID: number;
  }> = {},
) {
  return new AccessCode({
    compoundID: changes.compoundID ?? 2,
    accessCode,
    token: changes.token,
    maxUses: changes.maxUses ?? 4,
    usageCount: changes.usageCount,
    durationSeconds: changes.validity ?? 4 * hour,
    tag: changes.tag,
    createdAt: now.plus(-(changes.age ?? 0) * 1_000_000),
  });
}

/** What a refresh does to the list. */
class ReplaceCodes extends BaseAction {
  constructor(readonly codes: readonly AccessCode[]) {
    super();
  }
  override reduce(): AppState {
    return this.state.rebuild({ accessCodes: this.codes });
  }
}

/** The codes list with the code screen above it, on a real stack the store's navigation reaches. */
function renderList(codes: readonly AccessCode[]) {
  device = recordingEnvironment();
  const store = new Store<AppState, AppEnvironment>({
    initialState: loggedInState().rebuild({ accessCodes: codes }),
    errorWrapper: new ApiErrorWrapper(),
    environment: device.environment,
  });
  return renderStack(store, '/accessCodes', [
    { name: '/accessCodes', component: AccessCodesScreen },
    { name: '/accessCode', component: AccessCodeScreen },
  ]);
}

async function openCode(codes: readonly AccessCode[], text: string) {
  const rendered = await renderList(codes);
  fireEvent.press(screen.getByText(`*${text}`));
  await settle();
  return rendered;
}

/** A row of the code's table, read as its label and value. */
const row = (text: string) => screen.getByLabelText(text);

/** "Borrar" on the screen, then "Borrar" in the dialog that asks first. */
async function deleteConfirmed() {
  fireEvent.press(screen.getByText('Borrar'));
  expect(screen.getByText('Borrar PIN')).toBeOnTheScreen();
  const buttons = screen.getAllByText('Borrar');
  fireEvent.press(buttons[buttons.length - 1]);
  await settle();
}

function serveAfterChange(list: readonly AccessCode[]) {
  api
    .on('PATCH /api/accessCode', { status: 200 })
    .on(listRoute, { status: 200, body: list.map((c) => c.toJson()) });
}

const patchBody = () => JSON.parse(api.to('PATCH /api/accessCode')[0].body);

describe('AccessCodesScreen', () => {
  test('a compound without codes says so, and other compounds never show', async () => {
    await renderList([code('111111', { compoundID: 1 })]);
    expect(screen.getByText(noCodesText)).toBeOnTheScreen();
    expect(screen.queryByText('*111111')).toBeNull();
  });

  test('each tile shows the PIN, uses, time left and tag, and shares the code', async () => {
    await renderList([
      code('482915', { age: 4 * hour - 30, usageCount: 3, tag: 'Jardinero' }),
      code('777777', { age: hour }),
    ]);
    expect(screen.getByText('3 usos, expira en 0 minutos')).toBeOnTheScreen();
    expect(screen.getByText('0 usos, expira en 3 horas')).toBeOnTheScreen();
    expect(screen.getByText('Jardinero')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Compartir *777777'));
    expect(device.shared).toEqual(['PIN de Acceso: *777777']);
  });
});

describe('AccessCodeScreen', () => {
  test('shows the table of the code', async () => {
    await openCode(
      [code('482915', { validity: 36 * hour, age: hour, usageCount: 1, tag: 'Jardinero' })],
      '482915',
    );
    expect(screen.getByText('PIN')).toBeOnTheScreen();
    expect(row('Etiqueta: Jardinero')).toBeOnTheScreen();
    expect(row('Máximo de usos: 4')).toBeOnTheScreen();
    expect(row('Usos: 1')).toBeOnTheScreen();
    expect(row('Duración: 1 día(s) 12 hora(s)')).toBeOnTheScreen();
    expect(row('Expira en: 1 día 11 horas')).toBeOnTheScreen();
    expect(row('Creado el: 1/may/2024, 5:00\u202fa.\u202fm.')).toBeOnTheScreen();
    expect(row('Expira el: 2/may/2024, 5:00\u202fp.\u202fm.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Código QR del enlace de acceso')).toBeNull();
  });

  test('a code with a token shows its link as a QR code and shares the link', async () => {
    await openCode([code('482915', { token: 'tk1' })], '482915');
    expect(screen.getByLabelText('Código QR del enlace de acceso')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Copiar Link de Acceso'));
    expect(device.shared).toEqual(['Haz click aquí para entrar! http://localhost:8080/?token=tk1']);
  });

  test('a code past its expiry reads "Expirado"', async () => {
    await openCode([code('482915', { validity: hour, age: hour + 1 })], '482915');
    expect(row('Expira en: Expirado')).toBeOnTheScreen();
  });

  test('a code that goes away while open reads "PIN borrado"', async () => {
    const { store } = await openCode([code('482915')], '482915');
    await act(() =>
      store.dispatch(new ReplaceCodes([code('482915', { compoundID: 1 }), code('482915')])),
    );
    // Two codes with the same text are no code at all.
    expect(screen.getByText(deletedCodeText)).toBeOnTheScreen();
    expect(screen.queryByText('Borrar')).toBeNull();
  });

  test('dismissing the tag dialog keeps the tag and sends nothing', async () => {
    serveAfterChange([code('482915')]);
    await openCode([code('482915', { tag: 'Jardinero' })], '482915');
    fireEvent.press(screen.getByText('Etiqueta:'));
    expect(screen.getByDisplayValue('Jardinero')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Close modal'));
    await waitFor(() => expect(screen.queryByDisplayValue('Jardinero')).toBeNull());
    await settle();
    expect(row('Etiqueta: Jardinero')).toBeOnTheScreen();
    expect(api.requests).toEqual([]);
  });

  test('saving an emptied tag clears it, and the fresh list shows', async () => {
    serveAfterChange([code('482915')]);
    await openCode([code('482915', { tag: 'Jardinero' })], '482915');
    fireEvent.press(screen.getByText('Etiqueta:'));
    fireEvent.changeText(screen.getByDisplayValue('Jardinero'), '');
    fireEvent.press(screen.getByText('Guardar'));
    await waitFor(() => expect(row('Etiqueta:')).toBeOnTheScreen());
    expect(patchBody()).toEqual({ compound_id: 2, access_code: '482915', tag: '' });
  });

  test('a refused deletion says so, keeps the screen open and shows the list as the server has it', async () => {
    api
      .on('DELETE /api/users/5/accessCode/2/482915', { status: 500 })
      .on(listRoute, { status: 200, body: [code('482915', { tag: 'Portero' }).toJson()] });
    const { currentRoute, store } = await openCode([code('482915')], '482915');
    await deleteConfirmed();
    await waitFor(() => expect(row('Etiqueta: Portero')).toBeOnTheScreen());
    const error = store.userExceptions.next();
    expect([error?.message, error?.reason]).toEqual([
      'Error al borrar el pin.',
      'Algo salió mal. Intenta de nuevo más tarde.',
    ]);
    expect(currentRoute()).toBe('/accessCode');
  });

  test('a 36-hour code offers uses from its count plus 1 to 4', async () => {
    serveAfterChange([code('482915', { validity: 36 * hour, maxUses: 3 })]);
    await openCode([code('482915', { validity: 36 * hour, usageCount: 1 })], '482915');
    fireEvent.press(screen.getByText('Máximo de usos:'));
    const slider = screen.getByLabelText('Usos: 4');
    expect(slider.props).toMatchObject({ minimumValue: 2, maximumValue: 4 });
    fireEvent(slider, 'valueChange', 3);
    fireEvent.press(screen.getByText('Guardar'));
    await waitFor(() => expect(row('Máximo de usos: 3')).toBeOnTheScreen());
    expect(patchBody()).toEqual({ compound_id: 2, access_code: '482915', max_uses: 3 });
  });

  test('a code with 5 uses offers validities up to 24 hours and sends seconds as nanoseconds', async () => {
    serveAfterChange([code('482915', { maxUses: 5, validity: 6 * hour })]);
    await openCode([code('482915', { maxUses: 5 })], '482915');
    fireEvent.press(screen.getByText('Duración:'));
    expect(screen.queryByText(/Duración \(dias\)/)).toBeNull();
    const hours = screen.getByLabelText('Duración (horas): 4');
    fireEvent(hours, 'valueChange', 6);
    fireEvent(hours, 'slidingComplete');
    fireEvent.press(screen.getByText('Guardar'));
    await waitFor(() => expect(row('Duración: 0 día(s) 6 hora(s)')).toBeOnTheScreen());
    expect(patchBody()).toEqual({
      compound_id: 2,
      access_code: '482915',
      duration: 6 * hour * 1_000_000_000,
    });
  });

  test('"Borrar" asks first, naming the PIN; "Cancelar" keeps it', async () => {
    const { currentRoute } = await openCode([code('482915', { tag: 'Jardinero' })], '482915');
    fireEvent.press(screen.getByText('Borrar'));
    expect(
      screen.getByText(
        '¿Estás seguro de que deseas borrar el PIN *482915 ("Jardinero")? Dejará de abrir ' +
          'las puertas y su enlace dejará de servir.',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Cancelar'));
    await settle();
    expect(screen.queryByText('Borrar PIN')).toBeNull();
    expect(currentRoute()).toBe('/accessCode');
    expect(api.requests).toEqual([]);
  });

  test('a confirmed "Borrar" deletes and closes the screen', async () => {
    api
      .on('DELETE /api/users/5/accessCode/2/482915', { status: 200 })
      .on(listRoute, { status: 200, body: [] });
    const { currentRoute } = await openCode([code('482915')], '482915');
    expect(currentRoute()).toBe('/accessCode');
    await deleteConfirmed();
    await waitFor(() => expect(currentRoute()).toBe('/accessCodes'));
    expect(api.to('DELETE /api/users/5/accessCode/2/482915')).toHaveLength(1);
    expect(screen.getByText(noCodesText)).toBeOnTheScreen();
  });
});
