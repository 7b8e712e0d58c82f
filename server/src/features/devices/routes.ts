import { devicesOfHousehold } from './queries.ts';
import { Devices, DevicesQuery } from './schemas.ts';
import { requireHouseholdAdmin } from '../../access.ts';
import { userOf } from '../../auth.ts';
import type { FeaturePlugin } from '../../context.ts';
import { isoTime, toId } from '../../wire.ts';

export const deviceRoutes: FeaturePlugin = async (app, { ctx }) => {
  app.get(
    '/api/devices',
    { schema: { querystring: DevicesQuery, response: { 200: Devices } } },
    async (request) => {
      const household = requireHouseholdAdmin(
        ctx,
        userOf(request).userId,
        toId(request.query.household_id),
      );
      return devicesOfHousehold(ctx.db, household.id).map((row) => ({
        id: row.id,
        code: row.code,
        rf_type: row.rf_type,
        relay_id: row.relay_id,
        is_active: row.is_active === 1,
        user_id: row.user_id,
        created_at: isoTime(row.created_at),
      }));
    },
  );
};
