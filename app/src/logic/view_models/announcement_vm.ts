import type { Store } from '../../store';
import { MarkAnnouncementAsSeenAction } from '../actions/announcement_actions';
import type { Announcement } from '../models/announcement';
import type { AppState } from '../models/app_state';
import type { Compound } from '../models/user';
import { selectAnnouncementByID, selectCompoundByID } from '../selectors/selectors';

/** One announcement; it reads the state when asked, so any two are equal and nothing redraws. */
export class AnnouncementVm {
  private constructor(
    /** Undefined when the id is not (or no longer) among the stored announcements. */
    readonly announcement: (id: number) => Announcement | undefined,
    readonly compound: (id: number) => Compound | undefined,
    readonly markAsSeen: (id: number) => void,
  ) {}

  static fromStore(store: Store<AppState>): AnnouncementVm {
    return new AnnouncementVm(
      (id) => selectAnnouncementByID(store.getState(), id),
      (id) => selectCompoundByID(store.getState(), id),
      (id) => void store.dispatch(new MarkAnnouncementAsSeenAction(id)),
    );
  }

  equals(other: unknown): boolean {
    return other instanceof AnnouncementVm;
  }
}
