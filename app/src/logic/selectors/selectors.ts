import type { AccessCode } from '../models/access_code';
import type { Announcement } from '../models/announcement';
import type { AppState } from '../models/app_state';
import type { Area } from '../models/area';
import type { Household } from '../models/household';
import type { Compound } from '../models/user';

/** The match when there is exactly one; none for no match or an ambiguous one. */
function onlyMatch<T>(matches: readonly T[]): T | undefined {
  return matches.length === 1 ? matches[0] : undefined;
}

export function selectAreasBySelectedCompound(state: AppState): Area[] {
  return state.areas.filter((area) => area.compoundID === state.selectedCompoundID);
}

export function selectAccessCodesBySelectedCompound(state: AppState): AccessCode[] {
  return state.accessCodes.filter((code) => code.compoundID === state.selectedCompoundID);
}

export function selectAnnouncementsBySelectedCompound(state: AppState): Announcement[] {
  return state.announcements.filter(
    (announcement) => announcement.compoundID === state.selectedCompoundID,
  );
}

/**
 * Whether an announcement of the selected compound is not in the read set. One without id never
 * counts: it can never be marked read, so it would keep the mark forever.
 */
export function selectHasUnseenAnnouncements(state: AppState): boolean {
  return selectAnnouncementsBySelectedCompound(state).some(
    (announcement) =>
      announcement.id !== undefined && !state.seenAnnouncements.has(announcement.id),
  );
}

export function selectAccessCode(state: AppState, code: string): AccessCode | undefined {
  return onlyMatch(state.accessCodes.filter((accessCode) => accessCode.accessCode === code));
}

export function selectCompoundByID(state: AppState, id: number): Compound | undefined {
  const user = state.user;
  if (user === undefined) return undefined;
  return onlyMatch(user.compounds.filter((compound) => compound.id === id));
}

export function selectAnnouncementByID(state: AppState, id: number): Announcement | undefined {
  return onlyMatch(state.announcements.filter((announcement) => announcement.id === id));
}

export function selectHouseholdByID(
  state: AppState,
  id: number | undefined,
): Household | undefined {
  const households = state.households;
  if (id === undefined || households === undefined) return undefined;
  return onlyMatch(households.filter((household) => household.id === id));
}
