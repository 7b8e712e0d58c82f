import { Type } from 'typebox';

import { isoTime } from './wire.ts';

/** A payment record as the database gives it, with its household's residence. */
export interface PaymentRow {
  id: number;
  residence: string;
  amount: number;
  source: number;
  created_at: number;
  comment: string | null;
  network: string | null;
  last4: string | null;
}

/** The columns of a `PaymentRow`, for a query over payments `p` joined to households `h`. */
export const paymentColumns =
  'p.id, h.residence, p.amount, p.source, p.created_at, p.comment, p.network, p.last4';

/** The wire form of a payment record: optional texts left out when there are none. */
export function paymentJson(row: PaymentRow) {
  return {
    id: row.id,
    residence: row.residence,
    amount: row.amount,
    source: row.source,
    created_at: isoTime(row.created_at),
    ...(row.comment === null ? {} : { comment: row.comment }),
    ...(row.network === null ? {} : { network: row.network }),
    ...(row.last4 === null ? {} : { last4: row.last4 }),
  };
}

/** The response schema of a `paymentJson` record. */
export const PaymentRecord = Type.Object({
  id: Type.Integer(),
  residence: Type.String(),
  amount: Type.Integer(),
  source: Type.Integer(),
  created_at: Type.String(),
  comment: Type.Optional(Type.String()),
  network: Type.Optional(Type.String()),
  last4: Type.Optional(Type.String()),
});
export const PaymentList = Type.Array(PaymentRecord);
