/*
 * Tests the shared spaces list, the reservation screen and the approvals screen against an API
 * double, along with the pure functions that pick a start and find conflicts. Fixture reservations
 * are served in the server's format, the clock is frozen, and `renderAt` mounts the three routes
 * on one stack, so a press on one screen can lead to the next. Tests set an answer, press, wait
 * for the overlay's text and then check the requests sent. Counts of list requests show whether a
 * screen fetched again, so they include the fetch made on opening.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { eventually, overlayReaches, renderStack, settle } from './harness';
import { loggedInState } from '../../logic/actions/__tests__/fixtures';
import { ApiErrorWrapper } from '../../logic/actions/base';
import type { AppEnvironment } from '../../logic/environment';
import type { AppState } from '../../logic/models/app_state';
import { Instant } from '../../logic/models/instant';
import { Reservation, SharedSpace } from '../../logic/models/shared_spaces';
import { User } from '../../logic/models/user';
import type { RouteName } from '../../logic/routes/route_args';
import { loadingOverlay } from '../../overlays/loading_overlay';
import { routes } from '../../shell/routes';
import { Store } from '../../store';
import { setUpApiDouble } from '../../test_support/api_double';
import { recordingEnvironment } from '../../test_support/recording_environment';
import {
  checkForConflicts,
  proposedStart,
  truncateToNearestHour,
} from '../shared_space_reservation_screen';
import { SharedSpacesApprovalsScreen } from '../shared_spaces_approvals_screen';
import { SharedSpacesScreen } from '../shared_spaces_screen';

const api = setUpApiDouble();
// The overlay is shared by the module and would carry its last text into the next test's wait.
// Restoring the mocks gives `Date.now` back its real clock.
afterEach(() => {
  act(() => loadingOverlay.dismiss());
  jest.restoreAllMocks();
});

/**
 * An hour in microseconds, the unit of the reservations' durations here. The reservation request
 * uses nanoseconds, so the same hour is 3,600,000,000,000 there.
 */
const hour = 3_600_000_000;
/**
 * The fixed offset ties each wall-clock text to one instant whatever the zone of the machine:
 * 15:00 here is 21:00 UTC, which is what the reservation request must carry.
 */
const local = (text: string) => Instant.parse(`${text}-06:00`);
const listRoute = 'GET /api/spaces';
const reserveRoute = 'POST /api/spaces/reservations';
const patchRoute = 'PATCH /api/spaces/reservations';
const deleteRoute = 'DELETE /api/spaces/reservations';

/**
 * `changes.duration`, when given, wins over `hours`. User 5 gets Ana's name and household, and any
 * other user gets Jorge's. `approved` has three states: left out is pending, false is rejected,
 * true is approved.
 */
function reservation(
  id: number,
  start: string,
  hours: number,
  changes: Partial<{ userID: number; approved: boolean; spaceID: number; duration: number }> = {},
) {
  return new Reservation({
    id,
    spaceID: changes.spaceID ?? 4,
    userName: changes.userID === 5 ? 'Ana Torres' : 'Jorge Hernández',
    userID: changes.userID ?? 9,
    households: changes.userID === 5 ? ['Casa 3'] : ['Casa 7', 'Casa 8'],
    start: local(start),
    duration: changes.duration ?? hours * hour,
    approved: changes.approved,
  });
}

// Jorge's pending evening, Ana's rejected afternoon and her pending day after tomorrow.
const evening = reservation(100, '2024-05-01T18:00:00', 2);
const rejected = reservation(101, '2024-05-01T15:00:00', 1, { userID: 5, approved: false });
/**
 * The duration of 90 minutes replaces the 1 hour passed before it, which gives a length that is
 * not a whole number of hours.
 */
const ownPending = reservation(102, '2024-05-03T10:00:00', 1, {
  userID: 5,
  duration: 90 * 60_000_000,
});
const approvedEarly = reservation(103, '2024-05-02T08:00:00', 3, { approved: true, spaceID: 1 });
const palapa = new SharedSpace({
  id: 4,
  name: 'Palapa',
  reservations: [evening, rejected, ownPending],
});
/**
 * The price is in hundredths: 35000 is drawn as "350.00 MXN". Having a price is also what makes
 * this space ask for confirmation, while Palapa, without one, is reserved at once.
 */
const salon = new SharedSpace({
  id: 1,
  name: 'Salón',
  price: 35000,
  reservations: [approvedEarly],
});

/** As the server writes it: durations H:MM:SS, without the fraction the app writes. */
function wireForm(space: SharedSpace) {
  // `reservations` must come after the spread to replace the list that `toJson` wrote. The pattern
  // cuts a final point and its digits, so "1:30:00.000" becomes "1:30:00", and a text without a
  // fraction stays as it is.
  return {
    ...space.toJson(),
    reservations: space.reservations.map((r) => ({
      ...r.toJson(),
      duration: String(r.toJson().duration).replace(/\.\d+$/, ''),
    })),
  };
}

/**
 * Calling this again within a test replaces the answer for later fetches, which is how a test
 * shows that a screen really asked again.
 */
function serveSpaces(spaces: readonly SharedSpace[] = [palapa, salon]) {
  api.on(listRoute, { status: 200, body: spaces.map(wireForm) });
}

/**
 * Freezes `Date.now` at that instant until the next call or the restore after the test. A test
 * that needs another hour calls it before opening the screen, because the proposed start depends
 * on it.
 */
function nowAt(text: string) {
  jest.spyOn(Date, 'now').mockReturnValue(local(text).epochMilliseconds);
}

// The reset comes first, so the list's answer is set on a cleared double. The default time of
// 14:35 leads to a proposed start of 15:00.
beforeEach(() => {
  api.reset();
  serveSpaces();
  nowAt('2024-05-01T14:35:00');
});

/** Ana (user 5), household 30 of Bosques (compound 2). */
async function renderAt(initialRoute: RouteName, arg?: SharedSpace) {
  // These ids come back in the requests: compound 2 in the list's query, household 30 in the
  // reservation's body.
  const user = User.fromJson({
    id: 5,
    compounds: [
      { id: 2, name: 'Bosques', is_admin: true, households: [{ id: 30, is_admin: true }] },
    ],
  });
  const store = new Store<AppState, AppEnvironment>({
    initialState: loggedInState().rebuild({ user }),
    errorWrapper: new ApiErrorWrapper(),
    environment: recordingEnvironment().environment,
  });
  // The reservation route is taken from the app's own table, not from the bare screen, so the
  // tests also cover what that table does when the space is missing. `arg` goes to that route
  // alone.
  const rendered = await renderStack(store, initialRoute, [
    { name: '/sharedSpaces', component: SharedSpacesScreen },
    { name: '/sharedSpaceReservation', component: routes['/sharedSpaceReservation'], arg },
    { name: '/sharedSpaceApprovals', component: SharedSpacesApprovalsScreen },
  ]);
  // A busy machine may take longer than a settle to ask and draw the list: wait for it.
  if (initialRoute !== '/sharedSpaceReservation') {
    // Both checks are needed: before the request goes out there may be no progress bar yet, so its
    // absence alone could pass too early. The reservation route is left out, and its tests settle
    // for themselves.
    await eventually(() => {
      expect(api.to(listRoute).length).toBeGreaterThan(0);
      expect(screen.queryAllByRole('progressbar')).toHaveLength(0);
    });
    await settle();
  }
  return rendered;
}

/**
 * `getByRole` throws on no match and on several, so each press also asserts that exactly one such
 * button is there. A string must match the whole name: "Eliminar" does not find "Eliminar
 * reservación de Palapa".
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));

async function tab(title: string) {
  fireEvent.press(screen.getByRole('tab', { name: title }));
  await settle();
}

/** Waits until the overlay shows `text` (a success or error state after its status). */
const overlayShows = (text: string) =>
  act(() => overlayReaches((content) => content?.text === text));

const lines = (date: string, hours: number, status: string) =>
  `Fecha: ${date}\nDuración: ${hours}hrs\nEstado: ${status}`;

describe('start and conflicts of a reservation', () => {
  // Despite its name the function goes down, never up: 14:59:59.999 still gives 14:00, and an
  // exact hour stays as it is.
  test.each([
    ['2024-05-01T14:35:00', '2024-05-01T14:00:00'],
    ['2024-05-01T14:00:00', '2024-05-01T14:00:00'],
    ['2024-05-01T14:59:59.999', '2024-05-01T14:00:00'],
    ['2024-12-31T23:20:00', '2024-12-31T23:00:00'],
  ])('truncateToNearestHour(%s) is %s', (time, hourStart) => {
    expect(truncateToNearestHour(local(time)).equals(local(hourStart))).toBe(true);
  });

  // The proposal is the hour after the truncated one: 14:35 goes to 14:00, then 15:00. From 23:20
  // it has to carry into the next day, and on the last of December into the next year.
  test.each([
    ['2024-05-01T14:35:00', '2024-05-01T15:00:00'],
    ['2024-05-01T23:20:00', '2024-05-02T00:00:00'],
    ['2024-12-31T23:20:00', '2025-01-01T00:00:00'],
  ])('the start proposed at %s is %s', (time, start) => {
    expect(proposedStart(local(time)).equals(local(start))).toBe(true);
  });

  // The evening runs from 18:00 to 20:00, and slots that only touch it are free: 17:00 for 1 hour
  // ends as it begins, and 20:00 starts as it ends. 17:00 for 2 hours reaches 19:00 and collides.
  test.each([
    ['19:00', 1, evening],
    ['20:00', 1, undefined],
    ['17:00', 1, undefined],
    ['17:00', 2, evening],
    // Ana's rejected reservation does not block its hour.
    ['15:00', 1, undefined],
  ])('a slot at %s for %i h collides with %s', (time, hours, expected) => {
    const start = local(`2024-05-01T${time}:00`);
    // `toBe` compares identity, so the function has to return the reservation object from the
    // space's list, not a copy.
    expect(checkForConflicts(palapa, start, hours * hour)).toBe(expected);
  });

  test('of two colliding reservations the first in the space’s list is named', () => {
    const later = reservation(110, '2024-05-01T19:00:00', 3);
    // Both `later` (19:00 to 22:00) and `evening` (18:00 to 20:00) cover the slot at 19:00.
    // `later` starts after `evening` but stands before it in the list, so the result shows that
    // list order decides, not start time.
    const space = palapa.rebuild({ reservations: [rejected, later, evening] });
    expect(checkForConflicts(space, local('2024-05-01T19:00:00'), hour)).toBe(later);
  });
});

describe('SharedSpacesScreen', () => {
  test('lists the spaces with their counts, and the user’s own reservations of every status', async () => {
    await renderAt('/sharedSpaces');
    expect(screen.getByText('Espacios Compartidos')).toBeTruthy();
    // The count includes every status: Palapa's 3 are two pending reservations and a rejected one.
    expect(screen.getByText('Reservaciones: 3')).toBeTruthy();
    expect(screen.getByText('Reservaciones: 1')).toBeTruthy();
    expect(api.to(listRoute)[0].url).toBe('/api/spaces?compound_id=2');

    await tab('Mis Reservaciones');
    expect(screen.getByText(lines('01/may/2024 15:00', 1, 'Rechazado'))).toBeTruthy();
    // 90 minutes from the server read as 1 hour.
    expect(screen.getByText(lines('03/may/2024 10:00', 1, 'Pendiente'))).toBeTruthy();
    expect(screen.queryByText(/Jorge/)).toBeNull();
    // Ana's two are 101, rejected, and 102, pending. The other two fixtures belong to Jorge, so
    // they add no button.
    expect(screen.getAllByRole('button', { name: 'Eliminar reservación de Palapa' })).toHaveLength(
      2,
    );
  });

  test.each([
    ['a refusal', { status: 500 }],
    ['an empty list', { status: 200, body: [] }],
  ])('after %s shows the empty texts, and a pull fetches again', async (_, answer) => {
    // Replaces the list that `beforeEach` set, and must happen before the render, which fetches at
    // once.
    api.on(listRoute, answer);
    await renderAt('/sharedSpaces');
    expect(screen.getByText('No hay espacios compartidos')).toBeTruthy();
    await tab('Mis Reservaciones');
    expect(screen.getByText('No hay reservaciones')).toBeTruthy();

    serveSpaces();
    // The pull is simulated by calling `onRefresh` on the last element found with `refreshing:
    // false`. A list still refreshing would not match, so the first fetch has to be over by now.
    const lists = screen.UNSAFE_getAllByProps({ refreshing: false });
    await act(async () => lists.at(-1)!.props.onRefresh());
    await settle();
    expect(screen.getAllByRole('button', { name: 'Eliminar reservación de Palapa' })).toHaveLength(
      2,
    );
  });

  test('deleting: a failure keeps the dialog open; a success closes it and fetches again', async () => {
    await renderAt('/sharedSpaces');
    await tab('Mis Reservaciones');
    // Index 1 is the later of Ana's two, reservation 102 of 3 May; the dialog's message and the
    // ids sent below confirm it.
    fireEvent.press(screen.getAllByRole('button', { name: 'Eliminar reservación de Palapa' })[1]);
    expect(screen.getByText('Eliminar Reservación')).toBeTruthy();
    expect(
      screen.getByText(
        '¿Estás seguro de que deseas eliminar la reservación para el espacio "Palapa" con fecha 03/may/2024 10:00?',
      ),
    ).toBeTruthy();

    api.on(deleteRoute, { status: 500, body: { message: 'falló' } });
    press('Eliminar');
    await overlayShows('Error al eliminar reservación');
    expect(screen.getByText('Eliminar Reservación')).toBeTruthy();
    // Still the one fetch from opening: a failed deletion does not ask for the list again.
    expect(api.to(listRoute)).toHaveLength(1);

    api.on(deleteRoute, { status: 200, body: {} });
    // The shorter list has to be in place before the press, because the success fetches straight
    // away.
    serveSpaces([palapa.rebuild({ reservations: [evening, rejected] }), salon]);
    press('Eliminar');
    await overlayShows('Reservación eliminada');
    await eventually(() => expect(api.to(listRoute)).toHaveLength(2));
    await settle();
    expect(screen.queryByText('Eliminar Reservación')).toBeNull();
    // The failed try and the second one send the same id, so the dialog that stayed open kept its
    // reservation.
    expect(api.to(deleteRoute).map((request) => request.body)).toEqual([
      '{"id":102}',
      '{"id":102}',
    ]);
    // Checked again after settling: the wait above ends at the second fetch and would not notice a
    // third that came later.
    expect(api.to(listRoute)).toHaveLength(2);
    expect(screen.queryByText(/03\/may\/2024/)).toBeNull();
  });

  test('"Cancelar" closes the deletion dialog without a request', async () => {
    await renderAt('/sharedSpaces');
    await tab('Mis Reservaciones');
    fireEvent.press(screen.getAllByRole('button', { name: 'Eliminar reservación de Palapa' })[0]);
    press('Cancelar');
    await settle();
    expect(screen.queryByText('Eliminar Reservación')).toBeNull();
    expect(api.to(deleteRoute)).toHaveLength(0);
  });
});

describe('SharedSpaceReservationScreen', () => {
  // Goes through the list instead of opening the route directly, so the space arrives as the
  // navigation argument and the screen has a page to return to. The list has therefore been
  // fetched once before a test goes on.
  async function openPalapa() {
    const rendered = await renderAt('/sharedSpaces');
    fireEvent.press(screen.getByRole('button', { name: /Palapa/ }));
    await settle();
    expect(rendered.currentRoute()).toBe('/sharedSpaceReservation');
    return rendered;
  }

  test('proposes the coming hour for 1 hour and reserves it for the first household', async () => {
    const { currentRoute } = await openPalapa();
    expect(screen.getByText('Reservar Espacio Compartido')).toBeTruthy();
    expect(screen.getByText('01/may/2024 15:00')).toBeTruthy();
    expect(screen.getByText('1 horas')).toBeTruthy();
    expect(screen.queryByText('Precio:')).toBeNull();
    // Ana's own rejected reservation at 15:00 takes nothing.
    expect(screen.queryByText('Conflicto de Reserva')).toBeNull();

    api.on(reserveRoute, { status: 200, body: {} });
    press('Reservar');
    await overlayShows('Espacio reservado');
    await settle();
    // The proposed 15:00 at -06:00 is 21:00 UTC, and 1 hour is sent in nanoseconds. Household 30
    // is the first one of the user.
    expect(JSON.parse(api.to(reserveRoute)[0].body)).toEqual({
      space_id: 4,
      household_id: 30,
      start: '2024-05-01T21:00:00.000Z',
      duration: 3_600_000_000_000,
    });
    // Back on the list, which fetches again.
    expect(currentRoute()).toBe('/sharedSpaces');
    expect(api.to(listRoute)).toHaveLength(2);
  });

  test('at 23:20 proposes midnight of the next day', async () => {
    nowAt('2024-05-01T23:20:00');
    await openPalapa();
    expect(screen.getByText('02/may/2024 00:00')).toBeTruthy();
    expect(screen.getByText('1 horas')).toBeTruthy();
  });

  test('a slot inside a reservation shows the notice, and the button still sends', async () => {
    // 18:40 proposes 19:00 to 20:00, which lies inside the evening reservation. The notice only
    // informs: the request still goes out, and the 409 answer decides.
    nowAt('2024-05-01T18:40:00');
    await openPalapa();
    expect(screen.getByText('Conflicto de Reserva')).toBeTruthy();
    expect(screen.getByText('Reserva existente:')).toBeTruthy();
    expect(screen.getByText('01/may/2024 18:00 - 2 horas')).toBeTruthy();

    api.on(reserveRoute, { status: 409, body: { message: 'space not available' } });
    press('Reservar');
    await overlayShows('El espacio no está disponible en ese horario');
    expect(api.to(reserveRoute)).toHaveLength(1);
  });

  // Status and message together choose the text: a 409 for the limit reads differently from the
  // 409 for a taken slot in the test above. A message without a text of its own, an answer that is
  // not JSON and a dropped connection all end in the general error.
  test.each([
    [
      { status: 402, body: { message: 'payments not current' } },
      'No se puede reservar con pagos pendientes',
    ],
    [
      { status: 409, body: { message: 'reservation limit exceeded' } },
      'Se alcanzó el límite de reservaciones',
    ],
    [
      { status: 400, body: { message: 'La reservación debe comenzar en el futuro.' } },
      'Error al reservar espacio',
    ],
    [{ status: 502, body: 'Bad gateway' }, 'Error al reservar espacio'],
    ['hang up' as const, 'Error al reservar espacio'],
  ])('the answer %j shows "%s" and closes the screen', async (answer, text) => {
    const { currentRoute } = await openPalapa();
    api.on(reserveRoute, answer);
    press('Reservar');
    await overlayShows(text);
    await settle();
    // The error stays on the overlay after the screen has closed, so the user reads it over the
    // list.
    expect(loadingOverlay.content?.kind).toBe('error');
    expect(currentRoute()).toBe('/sharedSpaces');
  });

  test('a priced space asks first: cancelled sends nothing, confirmed sends', async () => {
    await renderAt('/sharedSpaces');
    fireEvent.press(screen.getByRole('button', { name: /Salón/ }));
    await settle();
    expect(screen.getByText('Precio:')).toBeTruthy();
    expect(screen.getByText('350.00 MXN')).toBeTruthy();

    press('Reservar');
    expect(screen.getByText('Confirmación de Cargo')).toBeTruthy();
    expect(
      screen.getByText('Se añadirá el siguiente monto a tu saldo al agendar esta reservación:'),
    ).toBeTruthy();
    press('Cancelar');
    await settle();
    expect(screen.queryByText('Confirmación de Cargo')).toBeNull();
    // An undefined content shows that cancelling did not even start the loading state, besides
    // sending nothing.
    expect(loadingOverlay.content).toBeUndefined();
    expect(api.to(reserveRoute)).toHaveLength(0);

    api.on(reserveRoute, { status: 200, body: {} });
    // The second "Reservar" has to open the confirmation again, or there would be no "Confirmar"
    // to press.
    press('Reservar');
    press('Confirmar');
    await overlayShows('Espacio reservado');
    expect(JSON.parse(api.to(reserveRoute)[0].body).space_id).toBe(1);
  });

  // The plain JSON holds the space's data but is not a `SharedSpace` instance, so the route must
  // turn it away just like a missing argument. The cast below is what lets such a value past the
  // type check.
  test.each([
    ['without its space, as after a web reload', undefined],
    ['with the space as plain JSON, as state restored from text', palapa.toJson()],
  ])('opened alone %s, gives way to the spaces list', async (_, arg) => {
    const { currentRoute } = await renderAt(
      '/sharedSpaceReservation',
      arg as unknown as SharedSpace | undefined,
    );
    await settle();
    expect(currentRoute()).toBe('/sharedSpaces');
    expect(screen.getByText('Reservaciones: 3')).toBeTruthy();
  });
});

describe('SharedSpacesApprovalsScreen', () => {
  // The earliest pending reservation sits in the space served last, so the expected order can only
  // come from sorting by start across all spaces.
  const ownEarlier = reservation(104, '2024-05-01T09:00:00', 2, { userID: 5, spaceID: 1 });
  // Runs after the file's outer `beforeEach` and replaces the list set there.
  beforeEach(() =>
    serveSpaces([palapa, salon.rebuild({ reservations: [approvedEarly, ownEarlier] })]),
  );

  // Reads the rows in the order drawn and keeps only the date line of each. This relies on the
  // row's child being one string with line breaks; the split would not see separate children.
  const rowTexts = () =>
    screen.getAllByText(/^Fecha: /).map((row) => String(row.props.children).split('\n')[0]);

  test('pending and approved tabs list by start; rejected ones in neither', async () => {
    await renderAt('/sharedSpaceApprovals');
    // 09:00 is from Salón, and the other two are from Palapa. Jorge's approved reservation and
    // Ana's rejected one are absent.
    expect(rowTexts()).toEqual([
      'Fecha: 01/may/2024 09:00',
      'Fecha: 01/may/2024 18:00',
      'Fecha: 03/may/2024 10:00',
    ]);
    await tab('Aprobadas');
    expect(screen.getByText(lines('02/may/2024 08:00', 3, 'Aprobado'))).toBeTruthy();
    expect(screen.queryByText(/Rechazado/)).toBeNull();
  });

  test.each([
    [{ status: 200, body: {} }, 'Aprobar', true, 'Reservación actualizada'],
    [
      { status: 409, body: { message: 'space not available' } },
      'Aprobar',
      true,
      'Error al actualizar reservación',
    ],
    ['hang up' as const, 'Aprobar', true, 'Error al actualizar reservación'],
  ])(
    'answered %j, "%s" shows its outcome and fetches again',
    async (answer, button, approved, text) => {
      await renderAt('/sharedSpaceApprovals');
      // Of the pending rows only Jorge's evening contains 18:00, so the pattern finds a single
      // button.
      fireEvent.press(screen.getByRole('button', { name: /18:00/ }));
      expect(screen.getByText('¿Desea aprobar esta reservación?')).toBeTruthy();
      expect(screen.getByText('Solicitante: Jorge Hernández')).toBeTruthy();
      expect(screen.getByText('Residencias: Casa 7, Casa 8')).toBeTruthy();
      expect(screen.getByText('Espacio: Palapa')).toBeTruthy();
      expect(screen.getByText('Duración: 2 horas')).toBeTruthy();

      api.on(patchRoute, answer);
      press(button);
      // The dialog closes at once; the request goes on.
      expect(screen.queryByText('Aprobar Reservación')).toBeNull();
      await overlayShows(text);
      // The list is fetched again after errors too, unlike in a failed deletion: a 409 may mean
      // that the reservations drawn are out of date.
      await eventually(() => expect(api.to(listRoute)).toHaveLength(2));
      expect(JSON.parse(api.to(patchRoute)[0].body)).toEqual({ reservation_id: 100, approved });
      expect(api.to(listRoute)).toHaveLength(2);
    },
  );

  test('"Rechazar" asks first, naming the reservation: "Cancelar" keeps it, confirming rejects it', async () => {
    await renderAt('/sharedSpaceApprovals');
    const confirmation =
      '¿Estás seguro de que deseas rechazar la reservación de Jorge Hernández para el espacio ' +
      '"Palapa" con fecha ';
    fireEvent.press(screen.getByRole('button', { name: /18:00/ }));
    press('Rechazar');
    // The text goes into the pattern unescaped, which works because it holds no character special
    // to regular expressions. `.*18:00` leaves the date's format open.
    expect(screen.getByText(new RegExp(`^${confirmation}.*18:00`))).toBeTruthy();
    press('Cancelar');
    await settle();
    expect(screen.queryByText(new RegExp(`^${confirmation}`))).toBeNull();
    expect(api.to(patchRoute)).toEqual([]);

    api.on(patchRoute, { status: 200, body: {} });
    fireEvent.press(screen.getByRole('button', { name: /18:00/ }));
    // The first press asks for confirmation and the second, on a button with the same label,
    // confirms. `press` fails on two matches, so the first dialog's button must no longer be found
    // by then.
    press('Rechazar');
    press('Rechazar');
    await overlayShows('Reservación actualizada');
    expect(JSON.parse(api.to(patchRoute)[0].body)).toEqual({
      reservation_id: 100,
      approved: false,
    });
    await eventually(() => expect(api.to(listRoute)).toHaveLength(2));
  });

  test('an approved reservation’s dialog has no buttons', async () => {
    await renderAt('/sharedSpaceApprovals');
    await tab('Aprobadas');
    fireEvent.press(screen.getByRole('button', { name: /02\/may\/2024 08:00/ }));
    expect(screen.getByText('Reservación Aprobada')).toBeTruthy();
    expect(screen.queryByText('¿Desea aprobar esta reservación?')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Aprobar' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Rechazar' })).toBeNull();
  });

  test('empty tabs say so', async () => {
    // Serves a space without reservations instead of no spaces, so the empty texts come from the
    // lack of reservations alone.
    serveSpaces([salon.rebuild({ reservations: [] })]);
    await renderAt('/sharedSpaceApprovals');
    expect(screen.getByText('No hay reservaciones pendientes')).toBeTruthy();
    await tab('Aprobadas');
    expect(screen.getByText('No hay reservaciones aprobadas')).toBeTruthy();
  });
});
