import type { Database } from '../../db.ts';
import { paymentColumns, type PaymentRow } from '../../payment_wire.ts';

export interface CustomerRow {
  customer_id: string;
  card_network: string | null;
  card_last4: string | null;
}

export interface CompoundBillingRow {
  name: string;
  address: string;
  price: number;
}

export interface NewIntent {
  id: string;
  secretHash: string;
  userId: number;
  compoundId: number;
  amount: number;
  idempotencyKey: string;
  createdAt: number;
}

export interface NewVoucher {
  id: string;
  number: string;
  userId: number;
  compoundId: number;
  amount: number;
  expiresAt: number;
  createdAt: number;
}

export const findCustomer = (db: Database, userId: number): CustomerRow | undefined =>
  db.one<CustomerRow>(
    'SELECT customer_id, card_network, card_last4 FROM payment_customers WHERE user_id = ?',
    userId,
  );

export const insertCustomer = (db: Database, userId: number, customerId: string): void => {
  db.run('INSERT INTO payment_customers (user_id, customer_id) VALUES (?, ?)', userId, customerId);
};

export const setSubscriptionStatus = (db: Database, householdId: number, status: string): void => {
  db.run('UPDATE households SET subscription_status = ? WHERE id = ?', status, householdId);
};

/** The payment records of the households, newest first. */
export const paymentsOfHouseholds = (db: Database, householdIds: readonly number[]): PaymentRow[] =>
  db.all<PaymentRow>(
    `SELECT ${paymentColumns}
       FROM payments p JOIN households h ON h.id = p.household_id
       WHERE p.household_id IN (SELECT value FROM json_each(?)) ORDER BY p.created_at DESC, p.id DESC`,
    JSON.stringify(householdIds),
  );

export const compoundBilling = (db: Database, compoundId: number): CompoundBillingRow | undefined =>
  db.one<CompoundBillingRow>('SELECT name, address, price FROM compounds WHERE id = ?', compoundId);

export const isIntentPaid = (db: Database, userId: number, idempotencyKey: string): boolean =>
  !!db.one(
    "SELECT id FROM payment_intents WHERE user_id = ? AND idempotency_key = ? AND status = 'succeeded'",
    userId,
    idempotencyKey,
  );

export const cancelOpenIntents = (db: Database, userId: number, idempotencyKey: string): void => {
  db.run(
    "UPDATE payment_intents SET status = 'canceled' WHERE user_id = ? AND idempotency_key = ? AND status = 'requires_payment_method'",
    userId,
    idempotencyKey,
  );
};

export const insertIntent = (db: Database, intent: NewIntent): void => {
  db.run(
    "INSERT INTO payment_intents (id, secret_hash, user_id, compound_id, amount, idempotency_key, status, created_at) VALUES (?, ?, ?, ?, ?, ?, 'requires_payment_method', ?)",
    intent.id,
    intent.secretHash,
    intent.userId,
    intent.compoundId,
    intent.amount,
    intent.idempotencyKey,
    intent.createdAt,
  );
};

export const insertVoucher = (db: Database, voucher: NewVoucher): void => {
  db.run(
    'INSERT INTO oxxo_vouchers (id, number, user_id, compound_id, amount, expires_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    voucher.id,
    voucher.number,
    voucher.userId,
    voucher.compoundId,
    voucher.amount,
    voucher.expiresAt,
    voucher.createdAt,
  );
};
