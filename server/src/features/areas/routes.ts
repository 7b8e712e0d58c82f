import { setTimeout as sleep } from 'node:timers/promises';

import { openingChecks, type OpeningChecks, openingLine } from './openings.ts';
import { accessPointsOfUser, areasOfUser, type Door } from './queries.ts';
import { AreasOfUser, Opened, OpeningParams } from './schemas.ts';
import { requireSelf } from '../../auth.ts';
import type { Context, FeaturePlugin } from '../../context.ts';
import { IdempotentOperations } from '../../idempotency.ts';
import { toId, UserParams } from '../../wire.ts';

export const OPENING_ROUTE =
  '/api/users/:userId/compound/:compoundId/areas/:areaId/accessPoints/:pointId';

/** How long a repeated attempt of one door tap gets the first attempt's outcome. */
export const OPENING_KEY_WINDOW_MS = 60_000;

/** Every area of the user's compounds, each with its doors. */
function areasWithDoors(ctx: Context, userId: number) {
  const areas = areasOfUser(ctx.db, userId);
  const points = accessPointsOfUser(ctx.db, userId);
  return areas.map((area) => ({
    compound_id: area.compound_id,
    id: area.id,
    name: area.name,
    access_points: points
      .filter((point) => point.area_id === area.id)
      .map((point) => ({ id: point.id, type: point.type, name: point.name })),
  }));
}

const opened = (): Record<string, never> => ({});

/**
 * Moves the relay, then answers once the opening's log line is committed. Chained rather than
 * awaited: an async function would add its own promise and an await's to every opening.
 */
function openDoor(ctx: Context, checks: OpeningChecks, door: Door): Promise<Record<string, never>> {
  // Checked and logged in the transaction of the group it is committed with.
  const logged = () => ctx.accessLog.append(() => openingLine(checks, door)).then(opened);
  const delay = ctx.settings.relayDelayMs;
  return delay > 0 ? sleep(delay).then(logged) : logged();
}

export const areaRoutes: FeaturePlugin = async (app, { ctx }) => {
  const openings = new IdempotentOperations(ctx.db, OPENING_KEY_WINDOW_MS, ctx.now);
  const checks = openingChecks(ctx.db);

  app.get(
    '/api/users/:userId/areas',
    { schema: { params: UserParams, response: { 200: AreasOfUser } } },
    async (request) =>
      areasWithDoors(ctx, requireSelf(request, toId(request.params.userId)).userId),
  );

  // The answer is always "{}": the hot path skips the compression hook. Not an async function:
  // it hands on the opening's own promise instead of wrapping it in another.
  app.post(
    OPENING_ROUTE,
    { schema: { params: OpeningParams, response: { 200: Opened } }, compress: false },
    (request) => {
      const { userId } = requireSelf(request, toId(request.params.userId));
      const door: Door = {
        userId,
        compoundId: toId(request.params.compoundId),
        areaId: toId(request.params.areaId),
        pointId: toId(request.params.pointId),
      };
      // Retries of one tap carry the same key: the door moves once.
      return openings.run(
        request,
        () => `${userId} ${request.url.split('?')[0]}`,
        () => openDoor(ctx, checks, door),
      );
    },
  );
};
