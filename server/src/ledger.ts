import type { Context } from './context.ts';

/** Where a payment record came from; the position is what the wire carries. */
export const Source = {
  stripe_card: 0,
  admin_cash: 1,
  initial_balance: 2,
  operator_adjustment: 3,
  stripe_oxxo: 4,
  admin_adjustment: 5,
  late_fees_task: 6,
  shared_space_payment: 7,
  default_source: 8,
} as const;

export interface PaymentEntry {
  householdId: number;
  /** Cents: money received positive, charges negative. */
  amount: number;
  source: number;
  comment?: string | null;
  network?: string | null;
  last4?: string | null;
  createdAt?: number;
}

export function recordPayment(ctx: Context, entry: PaymentEntry): number {
  return Number(
    ctx.db.run(
      'INSERT INTO payments (household_id, amount, source, comment, network, last4, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      entry.householdId,
      entry.amount,
      entry.source,
      entry.comment ?? null,
      entry.network ?? null,
      entry.last4 ?? null,
      entry.createdAt ?? ctx.now(),
    ).lastInsertRowid,
  );
}

/** What a household owes in cents (negative: credit), from the sum of its payment records. */
export const balanceFromPayments = (paid: number): number => (paid === 0 ? 0 : -paid);

/** What a household owes in cents (negative: credit). */
export function balanceOf(ctx: Context, householdId: number): number {
  const row = ctx.db.one<{ total: number }>(
    'SELECT COALESCE(SUM(amount), 0) AS total FROM payments WHERE household_id = ?',
    householdId,
  );
  return balanceFromPayments(row?.total ?? 0);
}

/** The household owes money and its cut-off date has passed. */
export function isInArrears(ctx: Context, householdId: number, periodEnd: number): boolean {
  return balanceOf(ctx, householdId) > 0 && periodEnd < ctx.now();
}
