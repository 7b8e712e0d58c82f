import { Type } from 'typebox';

import { Id } from '../../wire.ts';

const MAX_DURATION_NANOS = 24 * 3600 * 1_000_000_000;

export const CreateBody = Type.Object({
  space_id: Id,
  household_id: Id,
  start: Type.String({ maxLength: 64 }),
  duration: Type.Integer({ minimum: 1_000_000_000, maximum: MAX_DURATION_NANOS }),
});
export const DecisionBody = Type.Object({ reservation_id: Id, approved: Type.Boolean() });
export const DeleteBody = Type.Object({ id: Id });

export const Reservation = Type.Object({
  id: Type.Integer(),
  space_id: Type.Integer(),
  user_name: Type.String(),
  user_id: Type.Integer(),
  households: Type.Array(Type.String()),
  start: Type.String(),
  duration: Type.String(),
  approved: Type.Optional(Type.Boolean()),
});

export const SpaceList = Type.Array(
  Type.Object({
    id: Type.Integer(),
    name: Type.String(),
    reservations: Type.Array(Reservation),
    price: Type.Optional(Type.Integer()),
  }),
);
