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

/** Further pages one visit of the screen may ask for, failed ones included. */
export const maxFurtherPages = 20;
/** A further page is fetched once less than this much of the list is left below the view. */
export const loadMoreDistance = 300;

/** What the log screen shows at one moment. */
export interface AccessLogView {
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly shownRecords: readonly AccessRecord[];
}

/**
 * The log as one screen reads it: the first page, further pages as the user scrolls near the
 * end, and the search over everything loaded. Kept by the screen, never in the state.
 */
export class AccessLogPager {
  private readonly _loaded = new AccessRecordSearch();
  private _filterText: string | undefined;
  private _pagesRequested = 0;
  private _lastRecordID = 0;
  private _attached = false;
  private _firstPageRequested = false;
  private _view: AccessLogView = { loading: true, loadingMore: false, shownRecords: [] };
  private readonly _listeners = new Set<() => void>();

  constructor(
    private readonly _fetchPage: (lastRecordID: number) => Promise<readonly AccessRecord[]>,
  ) {}

  get view(): AccessLogView {
    return this._view;
  }

  get pagesRequested(): number {
    return this._pagesRequested;
  }

  /** Stays the same function, so that a screen subscribes once. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /**
   * The screen is shown: fetches the first page unless it was already asked for. A failure
   * leaves the log loading (reopening the screen retries) and goes to `onFailure`. The result
   * stops answers still on their way from changing anything.
   */
  attach(onFailure: (error: unknown) => void): () => void {
    this._attached = true;
    if (!this._firstPageRequested) {
      this._firstPageRequested = true;
      this._loadFirstPage().catch((error: unknown) => {
        debug(`Error loading the access log: ${errorText(error)}`);
        if (this._attached) onFailure(error);
      });
    }
    return () => {
      this._attached = false;
    };
  }

  private async _loadFirstPage(): Promise<void> {
    const page = await this._fetchPage(0);
    this._loaded.append(page);
    this._lastRecordID = page.at(-1)?.id ?? 0;
    this._update({ loading: false });
  }

  /** Called on every scroll: fetches the next page when the end of the list is near. */
  async onScroll(distanceBelowView: number): Promise<void> {
    if (
      this._pagesRequested >= maxFurtherPages ||
      this._view.loading ||
      this._view.loadingMore ||
      distanceBelowView >= loadMoreDistance
    ) {
      return;
    }
    this._pagesRequested++;
    this._update({ loadingMore: true });
    try {
      const page = await this._fetchPage(this._lastRecordID);
      this._loaded.append(page);
      this._lastRecordID = this._loaded.records.at(-1)?.id ?? 0;
    } catch (error) {
      debug(`Error loading more access records: ${errorText(error)}`);
    }
    this._update({ loadingMore: false });
  }

  /** The search field's text. */
  setFilterText(text: string): void {
    this._filterText = text.toLowerCase();
    this._update({});
  }

  private _update(changes: Partial<Omit<AccessLogView, 'shownRecords'>>): void {
    if (!this._attached) return;
    this._view = {
      ...this._view,
      ...changes,
      shownRecords: this._loaded.filter(this._filterText),
    };
    for (const listener of this._listeners) listener();
  }
}
