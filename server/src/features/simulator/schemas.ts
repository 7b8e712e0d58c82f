import { Type } from 'typebox';

import { Id } from '../../wire.ts';

export const ConfirmBody = Type.Object({
  payment_intent: Type.String({ maxLength: 200 }),
  card_number: Type.String({ maxLength: 40 }),
});
export const VoucherParams = Type.Object({ id: Type.String({ maxLength: 64 }) });
export const PinBody = Type.Object({
  compound_id: Id,
  code: Type.String({ maxLength: 32 }),
  access_point_id: Type.Optional(Id),
});
export const VisitorBody = Type.Object({
  token: Type.String({ maxLength: 64 }),
  access_point_id: Type.Optional(Id),
});

export const TestCards = Type.Array(
  Type.Object({ number: Type.String(), network: Type.String(), outcome: Type.String() }),
);
export const Confirmation = Type.Object({
  id: Type.String(),
  status: Type.String(),
  amount: Type.Integer(),
});
export const Admission = Type.Object({ granted: Type.Boolean(), usage_count: Type.Integer() });
