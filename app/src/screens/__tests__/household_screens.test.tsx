import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderStack, settle } from './harness';
import { loggedInState } from '../../logic/actions/__tests__/fixtures';
import { ApiErrorWrapper } from '../../logic/actions/base';
import { GetHouseholdsAction } from '../../logic/actions/household_actions';
import type { AppEnvironment } from '../../logic/environment';
import type { AppState } from '../../logic/models/app_state';
import { Household } from '../../logic/models/household';
import { Instant } from '../../logic/models/instant';
import { dialogs } from '../../overlays/dialogs';
import { loadingOverlay } from '../../overlays/loading_overlay';
import { Store } from '../../store';
import { setUpApiDouble } from '../../test_support/api_double';
import { placeholderScreen } from '../../test_support/placeholder_screen';
import { recordingEnvironment } from '../../test_support/recording_environment';
import {
  HouseholdDetailsScreen,
  householdGoneText,
  noDateText,
  periodEndOfDay,
} from '../household_details_screen';
import { HouseholdsScreen } from '../households_screen';

let device = recordingEnvironment();

// Real requests and renders on a busy machine: a generous limit.
jest.setTimeout(60_000);

const api = setUpApiDouble();
beforeEach(() => {
  api.reset();
  device = recordingEnvironment();
});
afterEach(() => {
  act(() => loadingOverlay.dismiss());
  while (dialogs.current) act(() => dialogs.current?.close(undefined));
  jest.useRealTimers();
});

// Logged in as user 5 with compound 2 selected.
const listRoute = 'GET /api/compounds/2/households';

function household(
  id: number,
  residence: string,
  firstName: string,
  lastName: string,
  balance: number,
  periodEnd?: string,
) {
  return new Household({
    id,
    residence,
    firstName,
    lastName,
    email: `${firstName.toLowerCase()}@demo.mx`,
    balance,
    periodEnd: periodEnd === undefined ? undefined : Instant.parse(periodEnd),
  });
}

const valeria = household(1, 'A-101', 'Valeria', 'Gómez', 150000, '2024-03-11T05:00:00Z');
const jose = household(2, 'B-204', 'JOSÉ', 'GOMEZ', 0, '2024-03-11T05:00:00Z');
const patricia = household(3, 'Casa 7', 'Patricia', 'Núñez', -15000);
const all = [valeria, jose, patricia];

function serveList(list: readonly Household[]) {
  api.on(listRoute, { status: 200, body: list.map((h) => h.toJson()) });
}

function renderAt(
  initialRoute: '/home' | '/households' | '/household',
  state: AppState,
  arg?: number,
) {
  const store = new Store<AppState, AppEnvironment>({
    initialState: state,
    errorWrapper: new ApiErrorWrapper(),
    environment: device.environment,
  });
  return renderStack(store, initialRoute, [
    { name: '/home', component: placeholderScreen('Inicio') },
    { name: '/households', component: HouseholdsScreen },
    { name: '/household', component: HouseholdDetailsScreen, arg },
    { name: '/adjustBalance', component: placeholderScreen('Ajustar Saldo') },
    { name: '/childUsers', component: placeholderScreen('Familia') },
  ]);
}

const tiles = () =>
  screen
    .getAllByRole('button', { name: /^(A-101|B-204|Casa 7) / })
    .map((tile) => String(tile.props.accessibilityLabel));

describe('periodEndOfDay (America/Mexico_City)', () => {
  // Whatever time of day the dialog kept, the picked day is sent as its 06:00.
  test.each([
    ['13 Dec at 23:00', '2026-12-14T05:00:00Z'],
    ['13 Dec at 00:00', '2026-12-13T06:00:00Z'],
    ['13 Dec at 05:59', '2026-12-13T11:59:00Z'],
    ['13 Dec at 06:00 (a cut-off already sent)', '2026-12-13T12:00:00Z'],
  ])('%s gives 13 Dec, 06:00', (_, picked) => {
    expect(periodEndOfDay(Instant.parse(picked)).toIsoString()).toBe('2026-12-13T12:00:00.000Z');
  });
});

describe('HouseholdsScreen', () => {
  test('loads the list, shows each tile with its signed balance, and filters and searches together', async () => {
    serveList(all);
    await renderAt('/households', loggedInState());
    await waitFor(() => expect(screen.getByText('Valeria Gómez')).toBeOnTheScreen());
    expect(tiles()).toEqual([
      'A-101 Valeria Gómez 1,500.00 MXN',
      'B-204 JOSÉ GOMEZ 0.00 MXN',
      'Casa 7 Patricia Núñez \u2013150.00 MXN',
    ]);

    fireEvent.changeText(screen.getByLabelText('Buscar'), 'Gómez');
    expect(tiles()).toEqual(['A-101 Valeria Gómez 1,500.00 MXN', 'B-204 JOSÉ GOMEZ 0.00 MXN']);

    // Picking a filter keeps the search; typing keeps the filter.
    fireEvent.press(screen.getByLabelText('Filtro: todos'));
    // The menu's entries take presses only once it has measured and shown itself.
    await waitFor(() => {
      fireEvent.press(screen.getByLabelText('pagado'));
      expect(tiles()).toEqual(['B-204 JOSÉ GOMEZ 0.00 MXN']);
    });
    fireEvent.changeText(screen.getByLabelText('Buscar'), '  ');
    expect(tiles()).toEqual([
      'B-204 JOSÉ GOMEZ 0.00 MXN',
      'Casa 7 Patricia Núñez \u2013150.00 MXN',
    ]);
    expect(api.to(listRoute)).toHaveLength(1);
  });

  test('a refused list keeps the loading view; leaving the screen forgets the list', async () => {
    api.on(listRoute, { status: 500 });
    const { store, navigatorKey } = await renderAt('/home', loggedInState());
    act(() => navigatorKey.push('/households'));
    await waitFor(() => expect(api.to(listRoute)).toHaveLength(1));
    await settle();
    expect(screen.queryByLabelText('Buscar')).toBeNull();
    expect(store.getState().households).toBeUndefined();

    // A later load (another screen's) fills the list in.
    serveList(all);
    await act(() => store.dispatch(new GetHouseholdsAction()));
    expect(screen.getByLabelText('Buscar')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Atrás'));
    await waitFor(() => expect(store.getState().households).toBeUndefined());
  });
});

describe('HouseholdDetailsScreen', () => {
  const row = (name: string) => screen.getByRole('button', { name });

  test('shows the table; a credit reads "Saldo a Favor" without sign; a tap copies the value', async () => {
    await renderAt('/household', loggedInState().rebuild({ households: all }), 3);
    expect(screen.getByText('Información')).toBeOnTheScreen();
    expect(row('Residencia Casa 7')).toBeOnTheScreen();
    expect(row('Residente Patricia Núñez')).toBeOnTheScreen();
    expect(row('Email patricia@demo.mx')).toBeOnTheScreen();
    expect(row('Saldo a Favor 150.00 MXN')).toBeOnTheScreen();
    expect(row(`Fecha de Corte ${noDateText}`)).toBeOnTheScreen();
    fireEvent.press(row('Saldo a Favor 150.00 MXN'));
    expect(device.copied).toEqual(['150.00 MXN']);
  });

  test('a debt reads "Adeudo" and the cut-off date in local time', async () => {
    await renderAt('/household', loggedInState().rebuild({ households: all }), 1);
    expect(row('Adeudo 1,500.00 MXN')).toBeOnTheScreen();
    expect(row('Fecha de Corte 10/mar/2024, 11:00\u202fp.\u202fm.')).toBeOnTheScreen();
  });

  test('the buttons open the balance adjustment on top and replace the details by the members', async () => {
    const { navigatorKey, currentRoute } = await renderAt(
      '/household',
      loggedInState().rebuild({ households: all }),
      1,
    );
    fireEvent.press(screen.getByText('Ajustar Balance'));
    await settle();
    expect(navigatorKey.ref.getCurrentRoute()).toMatchObject({
      name: '/adjustBalance',
      params: { arg: 1 },
    });
    act(() => navigatorKey.ref.goBack());
    fireEvent.press(screen.getByText('Administrar Usuarios'));
    await settle();
    expect(navigatorKey.ref.getCurrentRoute()).toMatchObject({
      name: '/childUsers',
      params: { arg: { householdID: 1, adminView: true } },
    });
    act(() => navigatorKey.ref.goBack());
    await settle();
    // The details were replaced: back from the members leads below them.
    expect(currentRoute()).not.toBe('/household');
  });

  async function pickNextDay(id: number) {
    fireEvent.press(screen.getByText('Ajustar Fecha de Corte'));
    expect(await screen.findByText('Ajustar Fecha')).toBeOnTheScreen();
    fireEvent(screen.getByLabelText('Día'), 'accessibilityAction', {
      nativeEvent: { actionName: 'increment' },
    });
    fireEvent.press(screen.getByText('Ajustar'));
    await waitFor(() => expect(api.to(`PATCH /api/compounds/2/households/${id}`)).toHaveLength(1));
    return JSON.parse(api.to(`PATCH /api/compounds/2/households/${id}`)[0].body);
  }

  test('a picked day is sent as its 06:00 local time in UTC, then the list reloads and shows it', async () => {
    const moved = valeria.rebuild({ periodEnd: Instant.parse('2024-03-11T12:00:00Z') });
    api
      .on('PATCH /api/compounds/2/households/1', { status: 200, body: {} })
      .on(listRoute, { status: 200, body: [moved.toJson(), jose.toJson()] });
    await renderAt('/household', loggedInState().rebuild({ households: all }), 1);
    // The dialog starts at 10 March 23:00 local time; one day on is 11 March, sent as its
    // 06:00 local time (12:00Z), not as 11 March 23:00 plus 6 hours (12 March).
    expect(await pickNextDay(1)).toEqual({ period_end: '2024-03-11T12:00:00.000Z' });
    await waitFor(() => expect(loadingOverlay.content).toBeUndefined());
    expect(row('Fecha de Corte 11/mar/2024, 6:00\u202fa.\u202fm.')).toBeOnTheScreen();
  });

  test('a refused date shows the error dialog and reloads the list all the same', async () => {
    api
      .on('PATCH /api/compounds/2/households/1', { status: 400, body: { message: 'Fecha' } })
      .on(listRoute, { status: 200, body: all.map((h) => h.toJson()) });
    await renderAt('/household', loggedInState().rebuild({ households: all }), 1);
    await pickNextDay(1);
    await waitFor(() => expect(dialogs.current).toBeDefined());
    expect(dialogs.current?.request).toMatchObject({
      title: 'Error',
      body: 'Problema al ajustar la fecha ..\n\n',
    });
    await waitFor(() => expect(api.to(listRoute)).toHaveLength(1));
  });

  test('opened without the list, the details load it; a household no longer in it is said to be gone', async () => {
    serveList([valeria]);
    const { store } = await renderAt('/household', loggedInState(), 1);
    await waitFor(() => expect(row('Residencia A-101')).toBeOnTheScreen());
    serveList([jose]);
    await act(() => store.dispatch(new GetHouseholdsAction()));
    expect(screen.getByText(householdGoneText)).toBeOnTheScreen();
  });

  test('a household without a date starts the dialog today', async () => {
    await renderAt('/household', loggedInState().rebuild({ households: all }), 3);
    fireEvent.press(screen.getByText('Ajustar Fecha de Corte'));
    const today = new Date();
    expect(screen.getByLabelText('Día').props['aria-valuetext']).toBe(String(today.getDate()));
    expect(screen.getByLabelText('Año').props['aria-valuetext']).toBe(String(today.getFullYear()));
  });
});
