import type { Context } from './context.ts';

/** Which way a door lets people through. */
export type Direction = 'entry' | 'exit' | 'both';

/**
 * Only a door that leads out and nowhere else spends no use of a visitor's pass: a door that
 * opens both ways could let a spent pass back in, so it counts as an entry.
 */
export const spendsUse = (direction: Direction): boolean => direction !== 'exit';

export interface CompoundDoor {
  id: number;
  name: string;
  direction: Direction;
}

/** One of the compound's doors, or none when the door is not the compound's. */
export function compoundDoor(
  ctx: Context,
  pointId: number,
  compoundId: number,
): CompoundDoor | undefined {
  return ctx.db.one<CompoundDoor>(
    `SELECT p.id, p.name, p.direction FROM access_points p JOIN areas a ON a.id = p.area_id
     WHERE p.id = ? AND a.compound_id = ?`,
    pointId,
    compoundId,
  );
}

/** The areas with their exits alone; areas without one are left out. */
export function exitAreas<Area extends { doors: { direction: Direction }[] }>(
  areas: Area[],
): Area[] {
  return areas
    .map((area) => ({ ...area, doors: area.doors.filter((door) => !spendsUse(door.direction)) }))
    .filter((area) => area.doors.length > 0);
}
