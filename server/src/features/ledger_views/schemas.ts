import { Type } from 'typebox';

export const Collection = Type.Object({
  since: Type.String(),
  households: Type.Array(Type.Object({ household_id: Type.Integer(), collected: Type.Integer() })),
});
