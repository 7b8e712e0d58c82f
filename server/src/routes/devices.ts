/*
 * Serves the radio devices of one household to its administrator, in ascending id order. Access is
 * settled before the table is read, and the query uses the id of the household that check
 * returned.
 */
import { Type } from 'typebox';

import { requireHouseholdAdmin } from '../access.ts';
import { userOf } from '../auth.ts';
import type { App, Context } from '../context.ts';
import { IdText, isoTime, toId } from '../wire.ts';

const DevicesQuery = Type.Object({ household_id: IdText });

interface DeviceRow {
  id: number;
  code: string;
  rf_type: string;
  relay_id: number;
  is_active: number;
  user_id: number;
  created_at: number;
}

export function deviceRoutes(app: App, ctx: Context): void {
  app.get('/api/devices', { schema: { querystring: DevicesQuery } }, async (request) => {
    const household = requireHouseholdAdmin(
      ctx,
      userOf(request).userId,
      toId(request.query.household_id),
    );
    // Fields are copied one by one, so a column added to the table stays out of the response until
    // it is named here.
    return ctx.db
      .all<DeviceRow>(
        'SELECT * FROM radio_devices WHERE household_id = ? ORDER BY id',
        household.id,
      )
      .map((row) => ({
        id: row.id,
        code: row.code,
        rf_type: row.rf_type,
        relay_id: row.relay_id,
        is_active: row.is_active === 1,
        user_id: row.user_id,
        created_at: isoTime(row.created_at),
      }));
  });
}
