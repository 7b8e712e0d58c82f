import { int, list, record, text } from './models';

/** A door or gate; `type` is "vehicular", "peatonal" or any other text. */
export class AccessPoint extends record('AccessPoint', {
  id: int('id'),
  type: text('type'),
  name: text('name'),
}) {}

/** A group of access points of one compound. */
export class Area extends record('Area', {
  compoundID: int('compound_id'),
  id: int('id'),
  name: text('name'),
  accessPoints: list('access_points', AccessPoint),
}) {}
