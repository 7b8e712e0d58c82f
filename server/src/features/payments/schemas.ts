import { Type } from 'typebox';

import { Cents, Id } from '../../wire.ts';

const Amount = Type.Integer({ minimum: 1, maximum: 100_000_000 });

export const CompoundBody = Type.Object({ compound_id: Id });
export const CompoundAmountBody = Type.Object({ compound_id: Id, amount: Amount });
export const SheetBody = Type.Object({
  compound_id: Id,
  amount: Amount,
  idempotency_key: Type.String({ minLength: 1, maxLength: 255 }),
});
export const CancelSubscriptionBody = Type.Object({ user_id: Id, compound_id: Id });
export const ManualBody = Type.Object({
  compound_id: Id,
  household_id: Id,
  amount: Cents,
  comment: Type.String({ maxLength: 500 }),
  source: Type.Union([Type.Literal('admin_cash'), Type.Literal('admin_adjustment')]),
  type: Type.Union([Type.Literal('deposit'), Type.Literal('withdrawal')]),
});

export const PaymentData = Type.Object({
  compound_name: Type.String(),
  address: Type.String(),
  price: Type.Integer(),
  total: Type.Integer(),
  period_end: Type.String(),
  households: Type.Array(
    Type.Object({
      household_id: Type.Integer(),
      residence: Type.String(),
      balance: Type.Integer(),
      subscription_status: Type.Optional(Type.String()),
    }),
  ),
  features: Type.Array(Type.String()),
});
export const Customer = Type.Object({ customer_id: Type.String() });
export const PaymentSheet = Type.Object({
  payment_intent: Type.String(),
  ephemeral_key: Type.String(),
  customer_id: Type.String(),
  publishable_key: Type.String(),
});
export const Voucher = Type.Object({
  hosted_voucher_url: Type.String(),
  number: Type.String(),
  expires_after: Type.String(),
});
export const Created = Type.Object({ id: Type.Integer() });
