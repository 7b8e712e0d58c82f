import { BaseAction } from './base';
import { debug } from '../../platform/debug';
import { UserException } from '../../store';
import { errorText } from '../api_error';
import type { AppState } from '../models/app_state';
import { keepUnchangedRecords } from '../models/record_equality';
import { selectAnnouncementsBySelectedCompound } from '../selectors/selectors';
import { announcements } from '../services/announcements';

export const announcementsServerErrorMessage = 'Error en el servidor, intente de nuevo.';

/** Replaces the stored announcements with the selected compound's, as the server has them now. */
export class GetAnnouncementsAction extends BaseAction {
  /** `quiet` for a fetch that no visible screen waits for: a failure is only a debug line. */
  constructor(readonly quiet = false) {
    super();
  }

  override wrapError(error: unknown): unknown {
    const wrapped = super.wrapError(error);
    if (!this.quiet) return wrapped;
    debug('Quiet announcements fetch failed: ' + errorText(wrapped));
    return undefined;
  }

  override async reduce(): Promise<AppState | undefined> {
    const { loginData, selectedCompoundID } = this.state;
    if (loginData === undefined) throw new Error('GetAnnouncementsAction needs a session');
    const fetched = await announcements(
      this.state.authHeader,
      loginData.userID,
      selectedCompoundID,
    );
    if (fetched === undefined) throw new UserException(announcementsServerErrorMessage);
    // An unchanged list makes no new state: the list screen fetches again on every change, so a
    // new state here would start the next fetch.
    const kept = keepUnchangedRecords(this.state.announcements, fetched);
    if (kept === this.state.announcements) return undefined;
    return this.state.rebuild({ announcements: kept });
  }
}

/** Marks one announcement read on this device. */
export class MarkAnnouncementAsSeenAction extends BaseAction {
  constructor(readonly announcementID: number) {
    super();
  }

  override reduce(): AppState | undefined {
    const seen = this.state.seenAnnouncements;
    if (seen.has(this.announcementID)) return undefined;
    return this.state.rebuild({ seenAnnouncements: new Set([...seen, this.announcementID]) });
  }
}

/** The read set becomes exactly the selected compound's announcements; all others are dropped. */
export class MarkAllAnnouncementsAsReadAction extends BaseAction {
  override reduce(): AppState {
    const ids = selectAnnouncementsBySelectedCompound(this.state).flatMap((announcement) =>
      announcement.id === undefined ? [] : [announcement.id],
    );
    return this.state.rebuild({ seenAnnouncements: new Set(ids) });
  }
}
