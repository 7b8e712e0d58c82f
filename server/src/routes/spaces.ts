import { Type } from 'typebox';

import {
  isCompoundAdmin,
  isHouseholdAdmin,
  requireCompoundMember,
  requireHouseholdAdmin,
} from '../access.ts';
import { userOf } from '../auth.ts';
import type { App, Context } from '../context.ts';
import { ApiError, badRequest, forbidden, notFound } from '../errors.ts';
import { isInArrears, recordPayment, Source } from '../ledger.ts';
import { localDate } from '../local_time.ts';
import { pushToCompoundAdmins } from '../push.ts';
import { reservationDecided } from '../resident_events.ts';
import { durationText, Id, IdText, isoTime, nanosToSeconds, parseTime, toId } from '../wire.ts';

const DAY = 86_400_000;
/** Reservations that ended longer ago than this are no longer listed. */
const LISTED_PAST_MS = 30 * DAY;
const MAX_DURATION_NANOS = 24 * 3600 * 1_000_000_000;
/** The app offers starts up to 180 days ahead; one more day covers the time since its picker. */
const LATEST_START_MS = 181 * DAY;

interface SpaceRow {
  id: number;
  compound_id: number;
  name: string;
  price: number | null;
}
interface ReservationRow {
  id: number;
  space_id: number;
  user_id: number;
  household_id: number;
  start: number;
  duration_sec: number;
  approved: number | null;
  charge: number;
  user_name: string;
  residence: string;
}

/** The client matches the code; the message stays as it stands for clients that read only it. */
const refusal = (status: number, message: string) =>
  new ApiError(status, message.replaceAll(' ', '_'), message);

const reservationSelect = `SELECT r.*, u.first_name || ' ' || u.last_name AS user_name, h.residence
  FROM reservations r JOIN users u ON u.id = r.user_id JOIN households h ON h.id = r.household_id`;

const reservationRecord = (row: ReservationRow) => ({
  id: row.id,
  space_id: row.space_id,
  user_name: row.user_name,
  user_id: row.user_id,
  households: [row.residence],
  start: isoTime(row.start),
  duration: durationText(row.duration_sec),
  ...(row.approved === null ? {} : { approved: row.approved === 1 }),
});

function findSpace(ctx: Context, spaceId: number): SpaceRow {
  const space = ctx.db.one<SpaceRow>('SELECT * FROM spaces WHERE id = ?', spaceId);
  if (!space) throw notFound('el espacio');
  return space;
}

function findReservation(ctx: Context, id: number): ReservationRow {
  const row = ctx.db.one<ReservationRow>(`${reservationSelect} WHERE r.id = ?`, id);
  if (!row) throw notFound('la reservación');
  return row;
}

/** Pending and approved reservations block a slot; rejected ones and mere touching do not. */
function collides(ctx: Context, spaceId: number, start: number, end: number, except = 0): boolean {
  return !!ctx.db.one(
    `SELECT 1 FROM reservations WHERE space_id = ? AND id != ? AND (approved IS NULL OR approved = 1)
     AND start < ? AND start + duration_sec * 1000 > ?`,
    spaceId,
    except,
    end,
    start,
  );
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
    ctx.db.run('UPDATE reservations SET charge = 0 WHERE id = ?', reservation.id);
  } else if (stands && reservation.charge === 0 && space.price) {
    recordPayment(ctx, {
      householdId: reservation.household_id,
      amount: -space.price,
      source: Source.shared_space_payment,
      comment: `Reservación: ${space.name} ${when}`,
    });
    ctx.db.run('UPDATE reservations SET charge = ? WHERE id = ?', space.price, reservation.id);
  }
}

const SpacesQuery = Type.Object({ compound_id: IdText });
const CreateBody = Type.Object({
  space_id: Id,
  household_id: Id,
  start: Type.String({ maxLength: 64 }),
  duration: Type.Integer({ minimum: 1_000_000_000, maximum: MAX_DURATION_NANOS }),
});
const DecisionBody = Type.Object({ reservation_id: Id, approved: Type.Boolean() });
const DeleteBody = Type.Object({ id: Id });

export function spaceRoutes(app: App, ctx: Context): void {
  app.get('/api/spaces', { schema: { querystring: SpacesQuery } }, async (request) => {
    const compoundId = toId(request.query.compound_id);
    requireCompoundMember(ctx, userOf(request).userId, compoundId);
    const spaces = ctx.db.all<SpaceRow>(
      'SELECT * FROM spaces WHERE compound_id = ? ORDER BY id',
      compoundId,
    );
    const reservations = ctx.db.all<ReservationRow>(
      `${reservationSelect} JOIN spaces s ON s.id = r.space_id
         WHERE s.compound_id = ? AND r.start + r.duration_sec * 1000 > ? ORDER BY r.start, r.id`,
      compoundId,
      ctx.now() - LISTED_PAST_MS,
    );
    return spaces.map((space) => ({
      id: space.id,
      name: space.name,
      reservations: reservations.filter((r) => r.space_id === space.id).map(reservationRecord),
      ...(space.price === null ? {} : { price: space.price }),
    }));
  });

  app.post('/api/spaces/reservations', { schema: { body: CreateBody } }, async (request) => {
    const { userId } = userOf(request);
    const body = request.body;
    const start = parseTime(body.start);
    const durationSec = nanosToSeconds(body.duration);
    const space = findSpace(ctx, body.space_id);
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
      if (collides(ctx, space.id, start, start + durationSec * 1000)) {
        throw refusal(409, 'space not available');
      }
      const pending = ctx.db.one<{ n: number }>(
        `SELECT COUNT(*) AS n FROM reservations
           WHERE household_id = ? AND approved IS NULL AND start + duration_sec * 1000 > ?`,
        household.id,
        ctx.now(),
      );
      if (!space.price && (pending?.n ?? 0) >= ctx.settings.pendingReservationLimit) {
        throw refusal(409, 'reservation limit exceeded');
      }
      // Priced spaces are approved at once and charged to the household.
      const reservationId = Number(
        ctx.db.run(
          'INSERT INTO reservations (space_id, user_id, household_id, start, duration_sec, approved, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
          space.id,
          userId,
          household.id,
          start,
          durationSec,
          space.price ? 1 : null,
          ctx.now(),
        ).lastInsertRowid,
      );
      if (space.price) settleCharge(ctx, findReservation(ctx, reservationId), space, true);
      else {
        pushToCompoundAdmins(ctx, space.compound_id, {
          title: 'Nueva reservación',
          body: `${space.name}, ${household.residence}: pendiente de aprobación`,
          data: { type: 'space_reservation', fields: { compound_id: String(space.compound_id) } },
        });
      }
      return reservationId;
    });
    return reservationRecord(findReservation(ctx, id));
  });

  app.patch('/api/spaces/reservations', { schema: { body: DecisionBody } }, async (request) => {
    const { userId } = userOf(request);
    const reservation = findReservation(ctx, request.body.reservation_id);
    const space = findSpace(ctx, reservation.space_id);
    if (!isCompoundAdmin(ctx, userId, space.compound_id)) throw forbidden();
    const approved = request.body.approved;
    ctx.db.tx(() => {
      const end = reservation.start + reservation.duration_sec * 1000;
      if (approved && collides(ctx, space.id, reservation.start, end, reservation.id)) {
        throw refusal(409, 'space not available');
      }
      ctx.db.run(
        'UPDATE reservations SET approved = ? WHERE id = ?',
        approved ? 1 : 0,
        reservation.id,
      );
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
    return reservationRecord(findReservation(ctx, reservation.id));
  });

  app.delete('/api/spaces/reservations', { schema: { body: DeleteBody } }, async (request) => {
    const { userId } = userOf(request);
    const reservation = findReservation(ctx, request.body.id);
    const space = findSpace(ctx, reservation.space_id);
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
      ctx.db.run('DELETE FROM reservations WHERE id = ?', reservation.id);
    });
    return {};
  });
}
