import { Type } from 'typebox';

export const OpenVoucherList = Type.Array(
  Type.Object({
    hosted_voucher_url: Type.String(),
    number: Type.String(),
    expires_after: Type.String(),
    amount: Type.Integer(),
    household_id: Type.Integer(),
    residence: Type.String(),
    created_at: Type.String(),
  }),
);
