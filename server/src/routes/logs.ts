import type { FastifyInstance } from 'fastify';

import { requireAdministeredHouseholds, requireCompoundAdmin } from '../access.ts';
import { userOf } from '../auth.ts';
import type { Context } from '../context.ts';
import { badRequest } from '../errors.ts';
import { isoTime, schema, toId } from '../wire.ts';

interface Query {
  compound_id: string;
  by_compound?: 'true' | 'false';
  by_household?: 'true' | 'false';
  last_record?: string;
}
interface LogRow {
  id: number;
  ts: number;
  email: string;
  name: string;
  topic: string;
  residence: string;
  door: string | null;
}

export function logRoutes(app: FastifyInstance, ctx: Context): void {
  app.get<{ Querystring: Query }>(
    '/api/logs',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['compound_id'],
          properties: {
            compound_id: schema.idText,
            by_compound: schema.flagText,
            by_household: schema.flagText,
            last_record: schema.idText,
          },
        },
      },
    },
    async (request) => {
      const { userId } = userOf(request);
      const query = request.query;
      const compoundId = toId(query.compound_id);
      const byCompound = query.by_compound === 'true';
      if (byCompound === (query.by_household === 'true')) {
        throw badRequest('Indica by_compound o by_household.');
      }
      const before =
        query.last_record === undefined ? Number.MAX_SAFE_INTEGER : toId(query.last_record);
      const limit = ctx.settings.logPageSize;
      let rows: LogRow[];
      if (byCompound) {
        requireCompoundAdmin(ctx, userId, compoundId);
        rows = ctx.store.all<LogRow>(
          'SELECT * FROM access_log WHERE compound_id = ? AND id < ? ORDER BY id DESC LIMIT ?',
          compoundId,
          before,
          limit,
        );
      } else {
        const households = requireAdministeredHouseholds(ctx, userId, compoundId).map((h) => h.id);
        rows = ctx.store.all<LogRow>(
          `SELECT * FROM access_log WHERE household_id IN (SELECT value FROM json_each(?)) AND id < ?
           ORDER BY id DESC LIMIT ?`,
          JSON.stringify(households),
          before,
          limit,
        );
      }
      return rows.map((row) => ({
        ts: isoTime(row.ts),
        id: row.id,
        email: row.email,
        name: row.name,
        topic: row.topic,
        residence: row.residence,
        ...(row.door === null ? {} : { door: row.door }),
      }));
    },
  );
}
