import { GetAnnouncementsAction } from '../actions/announcement_actions';
import type { AppStore } from '../environment';
import type { Feedback } from '../flows/feedback';
import { createAnnouncement } from '../services/announcements';

/** Publishing an announcement to the selected compound; any two are equal. */
export class NewAnnouncementVm {
  private constructor(
    /** The new announcement's id, once the stored list has been refreshed (or failed to be). */
    readonly createAnnouncement: (title: string, content: string) => Promise<number>,
    /** How the screen's flow tells the user what happens. */
    readonly feedback: Feedback,
  ) {}

  static fromStore(store: AppStore): NewAnnouncementVm {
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
    }, store.environment.feedback);
  }

  equals(other: unknown): boolean {
    return other instanceof NewAnnouncementVm;
  }
}
