import type { ActionResult, Store } from '../../store';
import {
  GetAnnouncementsAction,
  MarkAllAnnouncementsAsReadAction,
} from '../actions/announcement_actions';
import { Announcement } from '../models/announcement';
import type { AppState } from '../models/app_state';
import { intCodec, listCodec, setCodec } from '../models/models';
import { selectAnnouncementsBySelectedCompound } from '../selectors/selectors';

const announcementList = listCodec(Announcement);
const idSet = setCodec(intCodec);

/**
 * Whether some announcement is not in the read set. One without id never counts: it can never
 * be marked read, so it would keep the mark forever.
 */
export function hasUnseenAnnouncements(
  announcements: readonly Announcement[],
  seenAnnouncements: ReadonlySet<number>,
): boolean {
  return announcements.some(
    (announcement) => announcement.id !== undefined && !seenAnnouncements.has(announcement.id),
  );
}

/** The list of the selected compound's announcements with their read marks. */
export class AnnouncementsVm {
  private constructor(
    readonly announcements: readonly Announcement[],
    readonly seenAnnouncements: ReadonlySet<number>,
    readonly hasUnseenAnnouncements: boolean,
    /**
     * Completes once the fetch has ended, successful or not. A `quiet` fetch (the list is
     * hidden) keeps its failure from the user.
     */
    readonly getAnnouncements: (quiet?: boolean) => Promise<ActionResult>,
    readonly markAllAsRead: () => void,
  ) {}

  static fromStore(store: Store<AppState>): AnnouncementsVm {
    const state = store.getState();
    const announcements = selectAnnouncementsBySelectedCompound(state);
    return new AnnouncementsVm(
      announcements,
      state.seenAnnouncements,
      hasUnseenAnnouncements(announcements, state.seenAnnouncements),
      (quiet = false) => store.dispatch(new GetAnnouncementsAction(quiet)),
      () => void store.dispatch(new MarkAllAnnouncementsAsReadAction()),
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AnnouncementsVm &&
      announcementList.equals(this.announcements, other.announcements) &&
      idSet.equals(this.seenAnnouncements, other.seenAnnouncements) &&
      this.hasUnseenAnnouncements === other.hasUnseenAnnouncements
    );
  }
}
