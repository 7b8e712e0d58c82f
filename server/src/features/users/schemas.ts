import { Type } from 'typebox';

export const UserRecord = Type.Object({
  id: Type.Integer(),
  first_name: Type.String(),
  last_name: Type.String(),
  email: Type.String(),
  compounds: Type.Array(
    Type.Object({
      id: Type.Integer(),
      name: Type.String(),
      is_admin: Type.Boolean(),
      households: Type.Array(Type.Object({ id: Type.Integer(), is_admin: Type.Boolean() })),
      period_end: Type.Optional(Type.String()),
      is_guard: Type.Optional(Type.Boolean()),
    }),
  ),
});
