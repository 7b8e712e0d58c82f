import type { CodeRow } from '../../code_row.ts';
import type { Database } from '../../db.ts';

export interface IntentRow {
  id: string;
  user_id: number;
  compound_id: number;
  amount: number;
  status: string;
}

export interface VoucherRow {
  id: string;
  number: string;
  user_id: number;
  compound_id: number;
  amount: number;
  expires_at: number;
  paid_at: number | null;
  compound_name: string;
}

export const intentBySecretHash = (db: Database, secretHash: string): IntentRow | undefined =>
  db.one<IntentRow>(
    'SELECT id, user_id, compound_id, amount, status FROM payment_intents WHERE secret_hash = ?',
    secretHash,
  );

export const markIntentSucceeded = (db: Database, intentId: string): void => {
  db.run("UPDATE payment_intents SET status = 'succeeded' WHERE id = ?", intentId);
};

export const saveCard = (
  db: Database,
  userId: number,
  card: { network: string; last4: string },
): void => {
  db.run(
    'UPDATE payment_customers SET card_network = ?, card_last4 = ? WHERE user_id = ?',
    card.network,
    card.last4,
    userId,
  );
};

export const findVoucher = (db: Database, id: string): VoucherRow | undefined =>
  db.one<VoucherRow>(
    `SELECT v.*, c.name AS compound_name FROM oxxo_vouchers v JOIN compounds c ON c.id = v.compound_id WHERE v.id = ?`,
    id,
  );

export const markVoucherPaid = (db: Database, voucherId: string, paidAt: number): void => {
  db.run('UPDATE oxxo_vouchers SET paid_at = ? WHERE id = ?', paidAt, voucherId);
};

export const codeByPin = (db: Database, compoundId: number, pin: string): CodeRow | undefined =>
  db.one<CodeRow>('SELECT * FROM access_codes WHERE compound_id = ? AND code = ?', compoundId, pin);
