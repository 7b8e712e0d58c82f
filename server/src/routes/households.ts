/*
 * Lets a compound's administrator list its households with their balances and move the date on
 * which a household's period ends. Both handlers turn the compound id of the path into a number
 * and check the caller's rights on it before reading any household. The update then also proves
 * that the household lies in that compound, since the two ids arrive separately.
 */
import { Type } from 'typebox';

import { findHousehold, requireCompoundAdmin } from '../access.ts';
import { userOf } from '../auth.ts';
import type { App, Context } from '../context.ts';
import { badRequest, notFound } from '../errors.ts';
import { balanceFromPayments } from '../ledger.ts';
import { IdText, isoTime, parseTime, toId } from '../wire.ts';

const CompoundParams = Type.Object({ compoundId: IdText });
const HouseholdParams = Type.Object({ compoundId: IdText, householdId: IdText });
const PeriodBody = Type.Object({ period_end: Type.String({ maxLength: 64 }) });

interface HouseholdListRow {
  id: number;
  residence: string;
  period_end: number;
  /**
   * Null when the household has no members, since the user is reached through a left join.
   */
  first_name: string | null;
  last_name: string | null;
  email: string | null;
  /**
   * Sum of the household's payments, 0 when it has none; balanceFromPayments turns it into the
   * balance.
   */
  paid: number;
}

const residenceOrder = new Intl.Collator('es-MX', { numeric: true });

const DAY = 86_400_000;
// The app offers 1 January 2020 to a year ahead, in the device's time zone (as early as UTC+14);
// a day more at the end covers the time since its picker.
const EARLIEST_PERIOD_END = Date.UTC(2020, 0, 1) - 14 * 3_600_000;
/**
 * An offset rather than a point in time: the handler adds it to the current time at each request,
 * so the limit moves with the clock.
 */
const LATEST_PERIOD_END_MS = 366 * DAY;

export function householdRoutes(app: App, ctx: Context): void {
  app.get(
    '/api/compounds/:compoundId/households',
    { schema: { params: CompoundParams } },
    async (request) => {
      const compoundId = toId(request.params.compoundId);
      requireCompoundAdmin(ctx, userOf(request).userId, compoundId);
      // The resident shown is the household's main account: its first administrator. The
      // balances come from one grouped pass over the compound's payments. Numbers inside
      // residences count as numbers: "Casa 2" comes before "Casa 10".
      return ctx.db
        .all<HouseholdListRow>(
          `SELECT h.id, h.residence, h.period_end, u.first_name, u.last_name, u.email,
             COALESCE(p.paid, 0) AS paid
           FROM households h
           LEFT JOIN users u ON u.id = (SELECT m.user_id FROM household_members m
             WHERE m.household_id = h.id ORDER BY m.is_admin DESC, m.user_id LIMIT 1)
           LEFT JOIN (SELECT household_id, SUM(amount) AS paid FROM payments
             WHERE household_id IN (SELECT id FROM households WHERE compound_id = ?)
             GROUP BY household_id) p ON p.household_id = h.id
           WHERE h.compound_id = ?`,
          compoundId,
          compoundId,
        )
        .sort((a, b) => residenceOrder.compare(a.residence, b.residence))
        .map((row) => ({
          id: row.id,
          residence: row.residence,
          first_name: row.first_name ?? '',
          last_name: row.last_name ?? '',
          email: row.email ?? '',
          balance: balanceFromPayments(row.paid),
          period_end: isoTime(row.period_end),
        }));
    },
  );

  app.patch(
    '/api/compounds/:compoundId/households/:householdId',
    { schema: { params: HouseholdParams, body: PeriodBody } },
    async (request) => {
      const compoundId = toId(request.params.compoundId);
      requireCompoundAdmin(ctx, userOf(request).userId, compoundId);
      const periodEnd = parseTime(request.body.period_end);
      // Both limits are themselves allowed. The lower one is 31 December 2019 at 10:00 UTC, which
      // is midnight of 1 January 2020 in UTC+14.
      if (periodEnd < EARLIEST_PERIOD_END || periodEnd > ctx.now() + LATEST_PERIOD_END_MS) {
        throw badRequest(
          'La fecha de corte debe estar entre el 1 de enero de 2020 y un año a partir de hoy.',
          'invalid_period_end',
        );
      }
      const household = findHousehold(ctx, toId(request.params.householdId));
      // The caller was checked against the compound in the path alone, so without this an
      // administrator of one compound could change a household of another.
      if (household.compound_id !== compoundId) throw notFound('la residencia');
      ctx.db.run('UPDATE households SET period_end = ? WHERE id = ?', periodEnd, household.id);
      return {};
    },
  );
}
