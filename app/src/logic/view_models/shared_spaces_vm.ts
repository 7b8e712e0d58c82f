import type { AppStore } from '../environment';
import type { Feedback } from '../flows/feedback';
import type { Instant } from '../models/instant';
import type { Reservation, SharedSpace } from '../models/shared_spaces';
import type { UserHousehold } from '../models/user';
import {
  deleteReservation,
  getSharedSpaces,
  patchReservation,
  postReservation,
} from '../services/shared_spaces';

const hourMicros = 3_600_000_000;

/** Whole hours of a duration in microseconds, rounded down: 90 minutes are 1 hour. */
export function wholeHours(durationMicros: number): number {
  return Math.floor(durationMicros / hourMicros);
}

export function hoursToMicros(hours: number): number {
  return hours * hourMicros;
}

export function reservationStatusText(reservation: Reservation): string {
  if (reservation.approved === undefined) return 'Pendiente';
  return reservation.approved ? 'Aprobado' : 'Rechazado';
}

const refusalTexts: Readonly<Record<string, string>> = {
  payments_not_current: 'No se puede reservar con pagos pendientes',
  reservation_limit_exceeded: 'Se alcanzó el límite de reservaciones',
  space_not_available: 'El espacio no está disponible en ese horario',
};

export const reservationFailedText = 'Error al reservar espacio';

/** What the user reads for the code of a refused reservation. */
export function reservationRefusalText(code: string): string {
  return Object.prototype.hasOwnProperty.call(refusalTexts, code)
    ? refusalTexts[code]
    : reservationFailedText;
}

export function spaceName(spaces: readonly SharedSpace[], spaceID: number): string {
  return spaces.find((space) => space.id === spaceID)?.name ?? '';
}

function allReservations(spaces: readonly SharedSpace[] | undefined): Reservation[] {
  return (spaces ?? []).flatMap((space) => space.reservations);
}

/** The user's own reservations of every status, spaces in list order, unsorted. */
export function reservationsOfUser(
  spaces: readonly SharedSpace[] | undefined,
  userID: number,
): Reservation[] {
  return allReservations(spaces).filter((reservation) => reservation.userID === userID);
}

/** Pending (`approved` absent) or approved reservations of every space, earliest first. */
export function reservationsAwaiting(
  spaces: readonly SharedSpace[] | undefined,
  approved: boolean,
): Reservation[] {
  return allReservations(spaces)
    .filter((reservation) =>
      approved ? reservation.approved === true : reservation.approved === undefined,
    )
    .sort((a, b) => a.start.compareTo(b.start));
}

/**
 * The shared-space screens' access to the server. It reads the session when an operation runs,
 * and two instances never compare equal, so its screens redraw on every state change.
 */
export class SharedSpacesVm {
  private constructor(
    /** Nothing when the server did not answer with the list. */
    readonly getSharedSpaces: () => Promise<readonly SharedSpace[] | undefined>,
    /** Nothing on success, else the server's refusal message; raises only without connection. */
    readonly postReservation: (
      spaceID: number,
      householdID: number,
      start: Instant,
      durationMicros: number,
    ) => Promise<string | undefined>,
    readonly patchReservation: (reservationID: number, approved: boolean) => Promise<boolean>,
    readonly deleteReservation: (reservationID: number) => Promise<void>,
    readonly userID: number,
    /** The households of the selected compound, in stored order. */
    readonly households: readonly UserHousehold[],
    /** How the screens' flows tell the user what happens. */
    readonly feedback: Feedback,
  ) {}

  static fromStore(store: AppStore): SharedSpacesVm {
    const state = store.getState();
    const auth = () => store.getState().authHeader;
    return new SharedSpacesVm(
      () => getSharedSpaces(auth(), store.getState().selectedCompoundID),
      (spaceID, householdID, start, durationMicros) =>
        postReservation(auth(), spaceID, householdID, start, durationMicros),
      (reservationID, approved) => patchReservation(auth(), reservationID, approved),
      (reservationID) => deleteReservation(auth(), reservationID),
      state.loginData?.userID ?? 0,
      state.selectedCompound?.households ?? [],
      store.environment.feedback,
    );
  }

  equals(_other: unknown): boolean {
    return false;
  }
}
