import type { Store } from '../../store';
import { GetAnnouncementsAction } from '../actions/announcement_actions';
import type { AppState } from '../models/app_state';
import { createAnnouncement } from '../services/announcements';

/** Publishing an announcement to the selected compound; any two are equal. */
export class NewAnnouncementVm {
  private constructor(
    /** The new announcement's id, once the stored list has been refreshed (or failed to be). */
    readonly createAnnouncement: (title: string, content: string) => Promise<number>,
  ) {}

  static fromStore(store: Store<AppState>): NewAnnouncementVm {
    return new NewAnnouncementVm(async (title, content) => {
      const state = store.getState();
      const user = state.user;
      if (user === undefined) throw new Error('Publishing needs a logged-in user');
      const id = await createAnnouncement(
        state.authHeader,
        user.id,
        state.selectedCompoundID,
        title,
        content,
      );
      await store.dispatch(new GetAnnouncementsAction());
      return id;
    });
  }

  equals(other: unknown): boolean {
    return other instanceof NewAnnouncementVm;
  }
}
