import { Type } from 'typebox';

import { Id, IdText } from '../../wire.ts';

/** A pass as the guard presents it: the PIN typed in, or the token read from its QR code. */
const PassQuery = {
  pin: Type.Optional(Type.String({ pattern: '^[0-9]{6}$' })),
  token: Type.Optional(Type.String({ minLength: 1, maxLength: 64 })),
};
export const LookupBody = Type.Object(PassQuery);
export const AdmitBody = Type.Object({ ...PassQuery, access_point_id: Id });
export const BoothParams = Type.Object({ compoundId: IdText });

// The serialiser writes required fields before optional ones: every field from `tag` on is
// marked optional, though only `tag` and `reason` may be missing, so the answer keeps its order.
export const PassRecord = Type.Object({
  compound_id: Type.Integer(),
  compound_name: Type.String(),
  code: Type.String(),
  residence: Type.String(),
  host_name: Type.String(),
  tag: Type.Optional(Type.String()),
  valid_until: Type.Optional(Type.String()),
  max_uses: Type.Optional(Type.Integer()),
  uses_left: Type.Optional(Type.Integer()),
  status: Type.Optional(Type.String()),
  reason: Type.Optional(Type.String()),
  doors: Type.Optional(Type.Array(Type.Object({ id: Type.Integer(), name: Type.String() }))),
});
