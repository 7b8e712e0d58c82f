import type { Static } from 'typebox';

import {
  collides,
  deleteReservation,
  findReservation,
  findSpace,
  insertReservation,
  pendingCount,
  type ReservationRow,
  setApproved,
  setCharge,
  type SpaceRow,
} from './queries.ts';
import type { CreateBody } from './schemas.ts';
import { isCompoundAdmin, isHouseholdAdmin, requireHouseholdAdmin } from '../../access.ts';
import type { Context } from '../../context.ts';
import { ApiError, badRequest, forbidden, notFound } from '../../errors.ts';
import { isInArrears, recordPayment, Source } from '../../ledger.ts';
import { localDate } from '../../local_time.ts';
import { pushToCompoundAdmins } from '../../push.ts';
import { reservationDecided } from '../../resident_events.ts';
import { durationText, isoTime, nanosToSeconds, parseTime } from '../../wire.ts';

const DAY = 86_400_000;
/** The app offers starts up to 180 days ahead; one more day covers the time since its picker. */
const LATEST_START_MS = 181 * DAY;

/** The client matches the code; the message stays as it stands for clients that read only it. */
const refusal = (status: number, message: string) =>
  new ApiError(status, message.replaceAll(' ', '_'), message);

export const reservationRecord = (row: ReservationRow) => ({
  id: row.id,
  space_id: row.space_id,
  user_name: row.user_name,
  user_id: row.user_id,
  households: [row.residence],
  start: isoTime(row.start),
  duration: durationText(row.duration_sec),
  ...(row.approved === null ? {} : { approved: row.approved === 1 }),
});

function requireSpace(ctx: Context, spaceId: number): SpaceRow {
  const space = findSpace(ctx.db, spaceId);
  if (!space) throw notFound('el espacio');
  return space;
}

function requireReservation(ctx: Context, id: number): ReservationRow {
  const row = findReservation(ctx.db, id);
  if (!row) throw notFound('la reservación');
  return row;
}

/** Keeps the household charged exactly while a priced reservation stands. */
function settleCharge(ctx: Context, reservation: ReservationRow, space: SpaceRow, stands: boolean) {
  // The day the resident booked, in the compound's calendar.
  const when = localDate(reservation.start);
  if (!stands && reservation.charge > 0) {
    recordPayment(ctx, {
      householdId: reservation.household_id,
      amount: reservation.charge,
      source: Source.shared_space_payment,
      comment: `Reembolso de reservación: ${space.name} ${when}`,
    });
    setCharge(ctx.db, reservation.id, 0);
  } else if (stands && reservation.charge === 0 && space.price) {
    recordPayment(ctx, {
      householdId: reservation.household_id,
      amount: -space.price,
      source: Source.shared_space_payment,
      comment: `Reservación: ${space.name} ${when}`,
    });
    setCharge(ctx.db, reservation.id, space.price);
  }
}

/** A household's reservation: priced spaces are approved at once and charged to it. */
export function createReservation(ctx: Context, userId: number, body: Static<typeof CreateBody>) {
  const start = parseTime(body.start);
  const durationSec = nanosToSeconds(body.duration);
  const space = requireSpace(ctx, body.space_id);
  const household = requireHouseholdAdmin(ctx, userId, body.household_id);
  if (household.compound_id !== space.compound_id) {
    throw badRequest('La residencia no pertenece al fraccionamiento del espacio.');
  }
  if (start < ctx.now()) throw badRequest('La reservación debe comenzar en el futuro.');
  if (start > ctx.now() + LATEST_START_MS) {
    throw badRequest('La reservación no puede ser para dentro de más de 180 días.');
  }
  const id = ctx.db.tx(() => {
    if (isInArrears(ctx, household.id, household.period_end)) {
      throw refusal(402, 'payments not current');
    }
    // A taken slot is the real reason, whatever the household's pending count.
    if (collides(ctx.db, { spaceId: space.id, start, end: start + durationSec * 1000 })) {
      throw refusal(409, 'space not available');
    }
    const pending = pendingCount(ctx.db, household.id, ctx.now());
    if (!space.price && pending >= ctx.settings.pendingReservationLimit) {
      throw refusal(409, 'reservation limit exceeded');
    }
    const reservationId = insertReservation(ctx.db, {
      spaceId: space.id,
      userId,
      householdId: household.id,
      start,
      durationSec,
      approved: space.price ? 1 : null,
      createdAt: ctx.now(),
    });
    if (space.price) settleCharge(ctx, requireReservation(ctx, reservationId), space, true);
    else {
      pushToCompoundAdmins(ctx, space.compound_id, {
        title: 'Nueva reservación',
        body: `${space.name}, ${household.residence}: pendiente de aprobación`,
        data: { type: 'space_reservation', fields: { compound_id: String(space.compound_id) } },
      });
    }
    return reservationId;
  });
  return reservationRecord(requireReservation(ctx, id));
}

/** The compound administrator approves or rejects a reservation; its charge follows. */
export function decideReservation(
  ctx: Context,
  userId: number,
  reservationId: number,
  approved: boolean,
) {
  const reservation = requireReservation(ctx, reservationId);
  const space = requireSpace(ctx, reservation.space_id);
  if (!isCompoundAdmin(ctx, userId, space.compound_id)) throw forbidden();
  ctx.db.tx(() => {
    const end = reservation.start + reservation.duration_sec * 1000;
    const slot = { spaceId: space.id, start: reservation.start, end, except: reservation.id };
    if (approved && collides(ctx.db, slot)) throw refusal(409, 'space not available');
    setApproved(ctx.db, reservation.id, approved);
    settleCharge(ctx, reservation, space, approved);
  });
  reservationDecided(ctx, {
    compoundId: space.compound_id,
    userId: reservation.user_id,
    householdId: reservation.household_id,
    space: space.name,
    start: reservation.start,
    approved,
  });
  return reservationRecord(requireReservation(ctx, reservation.id));
}

/** Its maker, his household's administrator or the compound's cancels a reservation not begun. */
export function cancelReservation(ctx: Context, userId: number, reservationId: number): void {
  const reservation = requireReservation(ctx, reservationId);
  const space = requireSpace(ctx, reservation.space_id);
  const allowed =
    reservation.user_id === userId ||
    isHouseholdAdmin(ctx, userId, reservation.household_id) ||
    isCompoundAdmin(ctx, userId, space.compound_id);
  if (!allowed) throw forbidden();
  // Once it has begun the space has been used: no refund, so no deletion either.
  if (reservation.start <= ctx.now()) {
    throw new ApiError(
      409,
      'reservation_started',
      'La reservación ya comenzó y no se puede cancelar.',
    );
  }
  ctx.db.tx(() => {
    settleCharge(ctx, reservation, space, false);
    deleteReservation(ctx.db, reservation.id);
  });
}
