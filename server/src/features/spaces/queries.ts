import type { Database } from '../../db.ts';

export interface SpaceRow {
  id: number;
  compound_id: number;
  name: string;
  price: number | null;
}

export interface ReservationRow {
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

export interface NewReservation {
  spaceId: number;
  userId: number;
  householdId: number;
  start: number;
  durationSec: number;
  approved: 1 | null;
  createdAt: number;
}

const reservationSelect = `SELECT r.*, u.first_name || ' ' || u.last_name AS user_name, h.residence
  FROM reservations r JOIN users u ON u.id = r.user_id JOIN households h ON h.id = r.household_id`;

export const findSpace = (db: Database, spaceId: number): SpaceRow | undefined =>
  db.one<SpaceRow>('SELECT * FROM spaces WHERE id = ?', spaceId);

export const spacesOfCompound = (db: Database, compoundId: number): SpaceRow[] =>
  db.all<SpaceRow>('SELECT * FROM spaces WHERE compound_id = ? ORDER BY id', compoundId);

export const findReservation = (db: Database, id: number): ReservationRow | undefined =>
  db.one<ReservationRow>(`${reservationSelect} WHERE r.id = ?`, id);

/** The reservations of the compound's spaces that end after `endsAfter`, by start. */
export const reservationsOfCompound = (
  db: Database,
  compoundId: number,
  endsAfter: number,
): ReservationRow[] =>
  db.all<ReservationRow>(
    `${reservationSelect} JOIN spaces s ON s.id = r.space_id
       WHERE s.compound_id = ? AND r.start + r.duration_sec * 1000 > ? ORDER BY r.start, r.id`,
    compoundId,
    endsAfter,
  );

/** Pending and approved reservations block a slot; rejected ones and mere touching do not. */
export const collides = (
  db: Database,
  slot: { spaceId: number; start: number; end: number; except?: number },
): boolean =>
  !!db.one(
    `SELECT 1 FROM reservations WHERE space_id = ? AND id != ? AND (approved IS NULL OR approved = 1)
     AND start < ? AND start + duration_sec * 1000 > ?`,
    slot.spaceId,
    slot.except ?? 0,
    slot.end,
    slot.start,
  );

/** The household's reservations awaiting a decision that have not ended by `now`. */
export const pendingCount = (db: Database, householdId: number, now: number): number =>
  db.one<{ n: number }>(
    `SELECT COUNT(*) AS n FROM reservations
       WHERE household_id = ? AND approved IS NULL AND start + duration_sec * 1000 > ?`,
    householdId,
    now,
  )?.n ?? 0;

export const insertReservation = (db: Database, reservation: NewReservation): number =>
  Number(
    db.run(
      'INSERT INTO reservations (space_id, user_id, household_id, start, duration_sec, approved, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      reservation.spaceId,
      reservation.userId,
      reservation.householdId,
      reservation.start,
      reservation.durationSec,
      reservation.approved,
      reservation.createdAt,
    ).lastInsertRowid,
  );

export const setCharge = (db: Database, reservationId: number, charge: number): void => {
  db.run('UPDATE reservations SET charge = ? WHERE id = ?', charge, reservationId);
};

export const setApproved = (db: Database, reservationId: number, approved: boolean): void => {
  db.run('UPDATE reservations SET approved = ? WHERE id = ?', approved ? 1 : 0, reservationId);
};

export const deleteReservation = (db: Database, reservationId: number): void => {
  db.run('DELETE FROM reservations WHERE id = ?', reservationId);
};
