import { setTimeout as sleep } from 'node:timers/promises';
import { Type } from 'typebox';

import { requireSelf } from '../auth.ts';
import type { App, Context } from '../context.ts';
import { IdempotentOperations } from '../idempotency.ts';
import { prepareOpening } from '../openings.ts';
import { IdText, toId, UserParams } from '../wire.ts';

export const OPENING_ROUTE =
  '/api/users/:userId/compound/:compoundId/areas/:areaId/accessPoints/:pointId';

const OpeningParams = Type.Object({
  userId: IdText,
  compoundId: IdText,
  areaId: IdText,
  pointId: IdText,
});

interface AreaRow {
  compound_id: number;
  id: number;
  name: string;
}
interface PointRow {
  area_id: number;
  id: number;
  type: string;
  name: string;
}

/** How long a repeated attempt of one door tap gets the first attempt's outcome. */
export const OPENING_KEY_WINDOW_MS = 60_000;

export function areaRoutes(app: App, ctx: Context): void {
  const openings = new IdempotentOperations(ctx.db, OPENING_KEY_WINDOW_MS, ctx.now);
  app.get('/api/users/:userId/areas', { schema: { params: UserParams } }, async (request) => {
    const { userId } = requireSelf(request, toId(request.params.userId));
    const compoundsOfUser = `SELECT compound_id FROM compound_admins WHERE user_id = ?
        UNION SELECT h.compound_id FROM households h JOIN household_members m ON m.household_id = h.id WHERE m.user_id = ?`;
    const areas = ctx.db.all<AreaRow>(
      `SELECT compound_id, id, name FROM areas WHERE compound_id IN (${compoundsOfUser}) ORDER BY compound_id, id`,
      userId,
      userId,
    );
    const points = ctx.db.all<PointRow>(
      `SELECT p.area_id, p.id, p.type, p.name FROM access_points p JOIN areas a ON a.id = p.area_id
         WHERE a.compound_id IN (${compoundsOfUser}) ORDER BY p.id`,
      userId,
      userId,
    );
    return areas.map((area) => ({
      compound_id: area.compound_id,
      id: area.id,
      name: area.name,
      access_points: points
        .filter((point) => point.area_id === area.id)
        .map((point) => ({ id: point.id, type: point.type, name: point.name })),
    }));
  });

  // The answer is always "{}": the hot path skips the compression hook.
  app.post(
    OPENING_ROUTE,
    { schema: { params: OpeningParams }, compress: false },
    async (request) => {
      const { userId } = requireSelf(request, toId(request.params.userId));
      const door = {
        userId,
        compoundId: toId(request.params.compoundId),
        areaId: toId(request.params.areaId),
        pointId: toId(request.params.pointId),
      };
      // Retries of one tap carry the same key: the door moves once.
      return openings.run(request, `${userId} ${request.url.split('?')[0]}`, async () => {
        if (ctx.settings.relayDelayMs > 0) await sleep(ctx.settings.relayDelayMs);
        // Checked and logged in the transaction of the group it is committed with.
        await ctx.accessLog.append(() => ({
          compoundId: door.compoundId,
          topic: 'app',
          ...prepareOpening(ctx, door),
        }));
        return {};
      });
    },
  );
}
