import { debug } from '../../platform/debug';
import type { Store } from '../../store';
import { errorText } from '../api_error';
import { AccessRecordSearch } from '../display/access_records_filter';
import { monthDayTimeToString } from '../formatting';
import { type AccessRecord, AccessRecordsType } from '../models/access_record';
import type { AppState } from '../models/app_state';
import { getAccessCodeRecords, getHouseholdAccessRecords } from '../services/access_records';

/** The session and compound whose log a screen reads. */
export class AccessRecordVm {
  private constructor(
    readonly authHeader: string,
    readonly userID: number | undefined,
    readonly compoundID: number,
  ) {}

  static fromStore(store: Store<AppState>): AccessRecordVm {
    const state = store.getState();
    return new AccessRecordVm(state.authHeader, state.user?.id, state.selectedCompoundID);
  }

  /** One page of the log of `type`, the one after `lastRecordID` (0: the first page). */
  fetchPage(type: AccessRecordsType, lastRecordID: number): Promise<readonly AccessRecord[]> {
    const fetch =
      type === AccessRecordsType.perCompound ? getAccessCodeRecords : getHouseholdAccessRecords;
    return fetch(this.authHeader, this.compoundID, lastRecordID);
  }

  equals(other: AccessRecordVm): boolean {
    return (
      this.authHeader === other.authHeader &&
      this.userID === other.userID &&
      this.compoundID === other.compoundID
    );
  }
}

// ---- Display -----------------------------------------------------------------------------

/** Each word capitalised; the spaces between the words stay as they were. */
export function titleCaseName(name: string): string {
  return name
    .toLowerCase()
    .split(' ')
    .map((word) => {
      const trimmed = word.trim();
      return trimmed.charAt(0).toUpperCase() + trimmed.slice(1);
    })
    .join(' ');
}

/** E-mail, then residence, door and time stamp. */
export function accessRecordSubtitle(record: AccessRecord): string {
  return (
    `${record.email}\n` +
    `${record.residence} | ${record.door ?? ''} | ${monthDayTimeToString(record.timestamp)}`
  );
}

// ---- Paging ------------------------------------------------------------------------------

/** Further pages one load of the log may ask for, failed ones included. */
export const maxFurtherPages = 20;
/** A further page is fetched once less than this much of the list is left below the view. */
export const loadMoreDistance = 300;

/** One page of the log, the one after `lastRecordID` (0: the first page). */
export type LogPageFetch = (lastRecordID: number) => Promise<readonly AccessRecord[]>;

/**
 * The log as one screen has loaded it: the first page, then further pages as the user scrolls
 * near the end, with the search over everything loaded. Kept by the screen, never in the state.
 */
export class AccessLog {
  private constructor(
    readonly search: AccessRecordSearch,
    /** Further pages asked for, failed ones included. */
    readonly furtherPages: number,
  ) {}

  static async firstPage(fetchPage: LogPageFetch): Promise<AccessLog> {
    return new AccessLog(AccessRecordSearch.of(await fetchPage(0)), 0);
  }

  /** Whether a scroll that leaves `distanceBelowView` below the view asks for the next page. */
  wantsNextPage(distanceBelowView: number): boolean {
    return this.furtherPages < maxFurtherPages && distanceBelowView < loadMoreDistance;
  }

  /** The log with the page after its last record; a page that fails is only logged, and counted. */
  async withNextPage(fetchPage: LogPageFetch): Promise<AccessLog> {
    const lastRecordID = this.search.records.at(-1)?.id ?? 0;
    try {
      return new AccessLog(
        this.search.withPage(await fetchPage(lastRecordID)),
        this.furtherPages + 1,
      );
    } catch (error) {
      debug(`Error loading more access records: ${errorText(error)}`);
      return new AccessLog(this.search, this.furtherPages + 1);
    }
  }
}
