import { accessCodes } from './access_codes';
import { announcements } from './announcements';
import { areas } from './areas';
import { user } from './users';
import type { AccessCode } from '../models/access_code';
import type { Announcement } from '../models/announcement';
import type { Area } from '../models/area';
import type { User } from '../models/user';

/** Everything a refresh replaces in the state. */
export interface RefreshData {
  readonly user: User;
  /** The compound whose announcements were fetched. */
  readonly compoundID: number;
  readonly areas: readonly Area[];
  readonly announcements: readonly Announcement[];
  readonly accessCodes: readonly AccessCode[];
}

function present<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`No ${what} received`);
  return value;
}

/**
 * The user and the data of its compounds. Announcements come from `compoundID`, or from the
 * user's first compound when the user does not belong to it.
 */
export async function refreshData(
  authHeader: string,
  userID: number,
  compoundID: number,
): Promise<RefreshData> {
  const fetchedUser = await user(authHeader, userID);
  if (fetchedUser === undefined) throw new Error('User not found');
  const compounds = fetchedUser.compounds;
  if (compounds.length === 0) throw new Error('User has no compounds');
  const compound = compounds.find((c) => c.id === compoundID) ?? compounds[0];
  const [fetchedAreas, fetchedAnnouncements, fetchedAccessCodes] = await Promise.all([
    areas(authHeader, userID),
    // A guard's compound shows him only its booth, none of the residents' notices.
    compound.isGuard === true ? [] : announcements(authHeader, userID, compound.id),
    accessCodes(authHeader, userID),
  ]);
  return {
    user: fetchedUser,
    compoundID: compound.id,
    areas: present(fetchedAreas, 'areas'),
    announcements: present(fetchedAnnouncements, 'announcements'),
    accessCodes: present(fetchedAccessCodes, 'access codes'),
  };
}
