import type { Database } from '../../db.ts';

export interface AreaRow {
  compound_id: number;
  id: number;
  name: string;
}

export interface AccessPointRow {
  area_id: number;
  id: number;
  type: string;
  name: string;
}

/** A door as an opening names it: the user who opens it and the door's place in the compound. */
export interface Door {
  userId: number;
  compoundId: number;
  areaId: number;
  pointId: number;
}

export interface OpeningFactsRow {
  is_admin: number;
  door: string | null;
  household_id: number | null;
  residence: string | null;
  email: string;
  first_name: string;
  last_name: string;
}

const COMPOUNDS_OF_USER = `SELECT compound_id FROM compound_admins WHERE user_id = ?
  UNION SELECT h.compound_id FROM households h JOIN household_members m ON m.household_id = h.id WHERE m.user_id = ?`;

const AREAS_OF_USER = `SELECT compound_id, id, name FROM areas
  WHERE compound_id IN (${COMPOUNDS_OF_USER}) ORDER BY compound_id, id`;

const ACCESS_POINTS_OF_USER = `SELECT p.area_id, p.id, p.type, p.name
  FROM access_points p JOIN areas a ON a.id = p.area_id
  WHERE a.compound_id IN (${COMPOUNDS_OF_USER}) ORDER BY p.id`;

// Membership, door and the log line's data in one statement: an opening is the hot path.
const OPENING_FACTS = `SELECT
    EXISTS (SELECT 1 FROM compound_admins a WHERE a.compound_id = c.id AND a.user_id = u.id) AS is_admin,
    (SELECT p.name FROM access_points p JOIN areas ar ON ar.id = p.area_id
     WHERE p.id = ? AND ar.id = ? AND ar.compound_id = c.id) AS door,
    h.id AS household_id, h.residence, u.email, u.first_name, u.last_name
  FROM compounds c JOIN users u ON u.id = ?
  LEFT JOIN households h ON h.id = (
    SELECT hh.id FROM households hh JOIN household_members m ON m.household_id = hh.id
    WHERE m.user_id = u.id AND hh.compound_id = c.id ORDER BY m.attached, m.is_admin DESC, m.household_id LIMIT 1)
  WHERE c.id = ?`;

/** The areas of every compound the user administers or lives in. */
export const areasOfUser = (db: Database, userId: number): AreaRow[] =>
  db.all<AreaRow>(AREAS_OF_USER, userId, userId);

/** The doors of those areas. */
export const accessPointsOfUser = (db: Database, userId: number): AccessPointRow[] =>
  db.all<AccessPointRow>(ACCESS_POINTS_OF_USER, userId, userId);

/** Every table the opening facts are read from. */
export const OPENING_FACTS_TABLES = [
  'compounds',
  'users',
  'compound_admins',
  'households',
  'household_members',
  'areas',
  'access_points',
];

/**
 * Whether the user administers the compound, his household there (the one he joined first),
 * the door's name when the door is one of the compound's area's, and who he is; none when the
 * compound or the user does not exist.
 */
export const openingFacts = (db: Database, door: Door): OpeningFactsRow | undefined =>
  db.one<OpeningFactsRow>(OPENING_FACTS, door.pointId, door.areaId, door.userId, door.compoundId);
