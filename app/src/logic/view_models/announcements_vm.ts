import type { ActionResult, Store } from '../../store';
import {
  GetAnnouncementsAction,
  MarkAllAnnouncementsAsReadAction,
} from '../actions/announcement_actions';
import type { Announcement } from '../models/announcement';
import type { AppState } from '../models/app_state';
import {
  selectAnnouncementsBySelectedCompound,
  selectHasUnseenAnnouncements,
} from '../selectors/selectors';
import { sameRecords, sameSet } from '../models/record_equality';

/** The list of the selected compound's announcements with their read marks. */
export class AnnouncementsVm {
  private constructor(
    readonly announcements: readonly Announcement[],
    readonly seenAnnouncements: ReadonlySet<number>,
    readonly hasUnseenAnnouncements: boolean,
    /** Completes once the fetch has ended, successful or not. */
    readonly getAnnouncements: () => Promise<ActionResult>,
    readonly markAllAsRead: () => void,
  ) {}

  static fromStore(store: Store<AppState>): AnnouncementsVm {
    const state = store.getState();
    const announcements = selectAnnouncementsBySelectedCompound(state);
    return new AnnouncementsVm(
      announcements,
      state.seenAnnouncements,
      selectHasUnseenAnnouncements(state),
      () => store.dispatch(new GetAnnouncementsAction()),
      () => void store.dispatch(new MarkAllAnnouncementsAsReadAction()),
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AnnouncementsVm &&
      sameRecords(this.announcements, other.announcements) &&
      sameSet(this.seenAnnouncements, other.seenAnnouncements) &&
      this.hasUnseenAnnouncements === other.hasUnseenAnnouncements
    );
  }
}
