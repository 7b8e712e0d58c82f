import { Type } from 'typebox';

export const PeriodBody = Type.Object({ period_end: Type.String({ maxLength: 64 }) });

export const HouseholdList = Type.Array(
  Type.Object({
    id: Type.Integer(),
    residence: Type.String(),
    first_name: Type.String(),
    last_name: Type.String(),
    email: Type.String(),
    balance: Type.Integer(),
    period_end: Type.String(),
  }),
);
