import { unpaidVouchers } from './queries.ts';
import { OpenVoucherList } from './schemas.ts';
import { type HouseholdRow, payerHousehold, requireAdministeredHouseholds } from '../../access.ts';
import { userOf } from '../../auth.ts';
import type { Context, FeaturePlugin } from '../../context.ts';
import { CompoundQuery, isoTime, toId } from '../../wire.ts';

/** Where the voucher's page is, as its creation gave it; never from the Host header. */
function voucherUrl(ctx: Context, listeningOrigin: string, id: string): string {
  return `${ctx.settings.publicUrl ?? listeningOrigin}/oxxo/vouchers/${id}`;
}

/**
 * The vouchers of `households` (one compound's) that are neither paid nor expired, newest
 * first. A voucher belongs to the household its payment will be credited to: its payer's.
 */
function openVouchers(
  ctx: Context,
  compoundId: number,
  households: readonly HouseholdRow[],
  listeningOrigin: string,
) {
  const byId = new Map(households.map((household) => [household.id, household]));
  return unpaidVouchers(ctx.db, compoundId, ctx.now()).flatMap((row) => {
    const household = byId.get(payerHousehold(ctx, row.user_id, compoundId)?.id ?? 0);
    if (household === undefined) return [];
    return [
      {
        hosted_voucher_url: voucherUrl(ctx, listeningOrigin, row.id),
        number: row.number,
        expires_after: isoTime(row.expires_at),
        amount: row.amount,
        household_id: household.id,
        residence: household.residence,
        created_at: isoTime(row.created_at),
      },
    ];
  });
}

/** The vouchers still to be paid at the store, of the households the caller pays for. */
export const openVoucherRoutes: FeaturePlugin = async (app, { ctx }) => {
  app.get(
    '/api/payments/oxxo',
    { schema: { querystring: CompoundQuery, response: { 200: OpenVoucherList } } },
    async (request) => {
      const compoundId = toId(request.query.compound_id);
      // The same check as the other payment reads: only the households the caller administers.
      const households = requireAdministeredHouseholds(ctx, userOf(request).userId, compoundId);
      return openVouchers(ctx, compoundId, households, app.listeningOrigin);
    },
  );
};
