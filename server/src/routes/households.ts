import type { FastifyInstance } from 'fastify';

import { findHousehold, requireCompoundAdmin } from '../access.ts';
import { userOf } from '../auth.ts';
import type { Context } from '../context.ts';
import { notFound } from '../errors.ts';
import { balanceOf } from '../ledger.ts';
import { isoTime, parseTime, schema, toId } from '../wire.ts';

interface HouseholdListRow {
  id: number;
  residence: string;
  period_end: number;
  first_name: string | null;
  last_name: string | null;
  email: string | null;
}

const residenceOrder = new Intl.Collator('es-MX', { numeric: true });

export function householdRoutes(app: FastifyInstance, ctx: Context): void {
  app.get<{ Params: { compoundId: string } }>(
    '/api/compounds/:compoundId/households',
    {
      schema: {
        params: {
          type: 'object',
          required: ['compoundId'],
          properties: { compoundId: schema.idText },
        },
      },
    },
    async (request) => {
      const compoundId = toId(request.params.compoundId);
      requireCompoundAdmin(ctx, userOf(request).userId, compoundId);
      // The resident shown is the household's main account: its first administrator.
      return (
        ctx.store
          .all<HouseholdListRow>(
            `SELECT h.id, h.residence, h.period_end, u.first_name, u.last_name, u.email
           FROM households h
           LEFT JOIN users u ON u.id = (SELECT m.user_id FROM household_members m
             WHERE m.household_id = h.id ORDER BY m.is_admin DESC, m.user_id LIMIT 1)
           WHERE h.compound_id = ?`,
            compoundId,
          )
          // "Casa 2" before "Casa 10": numbers inside residences count as numbers.
          .sort((a, b) => residenceOrder.compare(a.residence, b.residence))
          .map((row) => ({
            id: row.id,
            residence: row.residence,
            first_name: row.first_name ?? '',
            last_name: row.last_name ?? '',
            email: row.email ?? '',
            balance: balanceOf(ctx, row.id),
            period_end: isoTime(row.period_end),
          }))
      );
    },
  );

  app.patch<{ Params: { compoundId: string; householdId: string }; Body: { period_end: string } }>(
    '/api/compounds/:compoundId/households/:householdId',
    {
      schema: {
        params: {
          type: 'object',
          required: ['compoundId', 'householdId'],
          properties: { compoundId: schema.idText, householdId: schema.idText },
        },
        body: {
          type: 'object',
          required: ['period_end'],
          properties: { period_end: { type: 'string', maxLength: 64 } },
        },
      },
    },
    async (request) => {
      const compoundId = toId(request.params.compoundId);
      requireCompoundAdmin(ctx, userOf(request).userId, compoundId);
      const periodEnd = parseTime(request.body.period_end);
      const household = findHousehold(ctx, toId(request.params.householdId));
      if (household.compound_id !== compoundId) throw notFound('la residencia');
      ctx.store.run('UPDATE households SET period_end = ? WHERE id = ?', periodEnd, household.id);
      return {};
    },
  );
}
