import { Type } from 'typebox';

import { FlagText, IdText } from '../../wire.ts';

export const LogQuery = Type.Object({
  compound_id: IdText,
  by_compound: Type.Optional(FlagText),
  by_household: Type.Optional(FlagText),
  last_record: Type.Optional(IdText),
});

export const LogLines = Type.Array(
  Type.Object({
    ts: Type.String(),
    id: Type.Integer(),
    email: Type.String(),
    name: Type.String(),
    topic: Type.String(),
    residence: Type.String(),
    door: Type.Optional(Type.String()),
  }),
);
