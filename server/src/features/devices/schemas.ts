import { Type } from 'typebox';

import { IdText } from '../../wire.ts';

export const DevicesQuery = Type.Object({ household_id: IdText });

export const Devices = Type.Array(
  Type.Object({
    id: Type.Integer(),
    code: Type.String(),
    rf_type: Type.String(),
    relay_id: Type.Integer(),
    is_active: Type.Boolean(),
    user_id: Type.Integer(),
    created_at: Type.String(),
  }),
);
