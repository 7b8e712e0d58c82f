import type { AppStore } from '../environment';
import type { Feedback } from '../flows/feedback';
import type { NotificationKind, NotificationPreferences } from '../models/notification_preferences';
import {
  getNotificationPreferences,
  setNotificationPreference,
} from '../services/notification_preferences';

/** The session through which the user's notification kinds are read and changed. */
export class NotificationPreferencesVm {
  private constructor(
    private readonly session: { authHeader: string; userID: number } | undefined,
    readonly feedback: Feedback,
  ) {}

  static fromStore(store: AppStore): NotificationPreferencesVm {
    const state = store.getState();
    // Logging out clears the session while the screen is still shown.
    const loginData = state.loginData;
    return new NotificationPreferencesVm(
      loginData === undefined
        ? undefined
        : { authHeader: state.authHeader, userID: loginData.userID },
      store.environment.feedback,
    );
  }

  private get loggedIn() {
    if (this.session === undefined) throw new Error('notification preferences need a session');
    return this.session;
  }

  load(): Promise<NotificationPreferences> {
    return getNotificationPreferences(this.loggedIn.authHeader, this.loggedIn.userID);
  }

  change(kind: NotificationKind, enabled: boolean): Promise<NotificationPreferences> {
    return setNotificationPreference(this.loggedIn.authHeader, this.loggedIn.userID, kind, enabled);
  }

  equals(other: NotificationPreferencesVm): boolean {
    return (
      this.session?.authHeader === other.session?.authHeader &&
      this.session?.userID === other.session?.userID
    );
  }
}
