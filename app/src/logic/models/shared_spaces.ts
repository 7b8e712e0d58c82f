import type { Instant } from './instant';
import { bool, duration, int, list, record, text, textCodec, time } from './models';

/** A reservation of a shared space; `approved` absent means the administration has not decided. */
export class Reservation extends record('Reservation', {
  id: int('id'),
  spaceID: int('space_id'),
  userName: text('user_name'),
  userID: int('user_id'),
  households: list('households', textCodec),
  start: time('start'),
  duration: duration('duration'),
  approved: bool('approved').optional(),
}) {
  get end(): Instant {
    return this.start.plus(this.duration);
  }

  /**
   * Whether this slot collides with an existing reservation. Rejected ones never block, and
   * slots that only touch do not collide; this slot's own approval plays no part.
   */
  overlapsWith(existing: Reservation): boolean {
    if (existing.approved === false) return false;
    return this.end.isAfter(existing.start) && this.start.isBefore(existing.end);
  }
}

/** A space of the compound that residents reserve by the hour; `price` in cents, absent when free. */
export class SharedSpace extends record('SharedSpace', {
  id: int('id'),
  name: text('name'),
  reservations: list('reservations', Reservation),
  price: int('price').optional(),
}) {}
