import { type HouseholdRow, payerHousehold } from './access.ts';
import type { Context } from './context.ts';
import { isoTime } from './wire.ts';

interface VoucherRow {
  id: string;
  number: string;
  user_id: number;
  amount: number;
  expires_at: number;
  created_at: number;
}

/** Where the voucher's page is; never from the Host header, which the caller chooses. */
export function voucherUrl(ctx: Context, listeningOrigin: string, id: string): string {
  return `${ctx.settings.publicUrl ?? listeningOrigin}/oxxo/vouchers/${id}`;
}

/**
 * The vouchers of `households` (one compound's) that are neither paid nor expired, newest
 * first. A voucher belongs to the household its payment will be credited to: its payer's.
 */
export function openVouchers(
  ctx: Context,
  compoundId: number,
  households: readonly HouseholdRow[],
  listeningOrigin: string,
) {
  const byId = new Map(households.map((household) => [household.id, household]));
  const rows = ctx.db.all<VoucherRow>(
    `SELECT id, number, user_id, amount, expires_at, created_at FROM oxxo_vouchers
       WHERE compound_id = ? AND paid_at IS NULL AND expires_at > ?
       ORDER BY created_at DESC, rowid DESC`,
    compoundId,
    ctx.now(),
  );
  return rows.flatMap((row) => {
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
