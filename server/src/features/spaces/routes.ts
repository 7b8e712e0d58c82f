import { reservationsOfCompound, spacesOfCompound } from './queries.ts';
import {
  cancelReservation,
  createReservation,
  decideReservation,
  reservationRecord,
} from './reservations.ts';
import { CreateBody, DecisionBody, DeleteBody, Reservation, SpaceList } from './schemas.ts';
import { requireCompoundMember } from '../../access.ts';
import { userOf } from '../../auth.ts';
import type { Context, FeaturePlugin } from '../../context.ts';
import { CompoundQuery, Empty, toId } from '../../wire.ts';

const DAY = 86_400_000;
/** Reservations that ended longer ago than this are no longer listed. */
const LISTED_PAST_MS = 30 * DAY;

/** The compound's spaces, each with its reservations not long past. */
function spacesWithReservations(ctx: Context, compoundId: number) {
  const spaces = spacesOfCompound(ctx.db, compoundId);
  const reservations = reservationsOfCompound(ctx.db, compoundId, ctx.now() - LISTED_PAST_MS);
  return spaces.map((space) => ({
    id: space.id,
    name: space.name,
    reservations: reservations.filter((r) => r.space_id === space.id).map(reservationRecord),
    ...(space.price === null ? {} : { price: space.price }),
  }));
}

export const spaceRoutes: FeaturePlugin = async (app, { ctx }) => {
  app.get(
    '/api/spaces',
    { schema: { querystring: CompoundQuery, response: { 200: SpaceList } } },
    async (request) => {
      const compoundId = toId(request.query.compound_id);
      requireCompoundMember(ctx, userOf(request).userId, compoundId);
      return spacesWithReservations(ctx, compoundId);
    },
  );

  app.post(
    '/api/spaces/reservations',
    { schema: { body: CreateBody, response: { 200: Reservation } } },
    async (request) => createReservation(ctx, userOf(request).userId, request.body),
  );

  app.patch(
    '/api/spaces/reservations',
    { schema: { body: DecisionBody, response: { 200: Reservation } } },
    async (request) =>
      decideReservation(
        ctx,
        userOf(request).userId,
        request.body.reservation_id,
        request.body.approved,
      ),
  );

  app.delete(
    '/api/spaces/reservations',
    { schema: { body: DeleteBody, response: { 200: Empty } } },
    async (request) => {
      cancelReservation(ctx, userOf(request).userId, request.body.id);
      return {};
    },
  );
};
