import type { Database } from '../../db.ts';
import type { Direction } from '../../door_directions.ts';

export interface DoorRow {
  area_id: number;
  area: string;
  id: number;
  name: string;
  type: string;
  direction: Direction;
}

/** Every door of the compound with its area, area by area. */
export const doorsOfCompound = (db: Database, compoundId: number): DoorRow[] =>
  db.all<DoorRow>(
    `SELECT a.id AS area_id, a.name AS area, p.id, p.name, p.type, p.direction
     FROM areas a JOIN access_points p ON p.area_id = a.id
     WHERE a.compound_id = ? ORDER BY a.id, p.id`,
    compoundId,
  );
