import { Type } from 'typebox';

import { IdText } from '../../wire.ts';

export const OpeningParams = Type.Object({
  userId: IdText,
  compoundId: IdText,
  areaId: IdText,
  pointId: IdText,
});

export const AreasOfUser = Type.Array(
  Type.Object({
    compound_id: Type.Integer(),
    id: Type.Integer(),
    name: Type.String(),
    access_points: Type.Array(
      Type.Object({ id: Type.Integer(), type: Type.String(), name: Type.String() }),
    ),
  }),
);

/** A door opening answers nothing more than its success. */
export const Opened = Type.Object({});
