import type { Database } from '../../db.ts';

export interface VoucherRow {
  id: string;
  number: string;
  user_id: number;
  amount: number;
  expires_at: number;
  created_at: number;
}

/** The compound's vouchers neither paid nor expired at `now`, newest first. */
export const unpaidVouchers = (db: Database, compoundId: number, now: number): VoucherRow[] =>
  db.all<VoucherRow>(
    `SELECT id, number, user_id, amount, expires_at, created_at FROM oxxo_vouchers
       WHERE compound_id = ? AND paid_at IS NULL AND expires_at > ?
       ORDER BY created_at DESC, rowid DESC`,
    compoundId,
    now,
  );
