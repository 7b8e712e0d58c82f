import type { ActionResult, Store } from '../../store';
import { ToggleThemeModeAction } from '../actions/general_actions';
import { DeleteAccountAction, LogoutAction } from '../actions/session_actions';
import type { AppState } from '../models/app_state';
import type { AppThemeMode } from '../models/enums';

/** The theme choice and the two ways out of the account. */
export class PreferencesVm {
  private constructor(
    readonly themeMode: AppThemeMode,
    readonly onLogout: () => Promise<ActionResult>,
    /**
     * True when the server kept the account without an error to tell; failures with one reach
     * the error dialog.
     */
    readonly onDeleteAccount: () => Promise<boolean>,
    readonly onThemeModeChanged: (mode: AppThemeMode) => Promise<ActionResult>,
  ) {}

  static fromStore(store: Store<AppState>): PreferencesVm {
    return new PreferencesVm(
      store.getState().themeMode,
      () => store.dispatch(new LogoutAction()),
      async () => {
        const result = await store.dispatch(new DeleteAccountAction());
        return !result.failed && !result.aborted && store.getState().loggedIn;
      },
      (mode) => store.dispatch(new ToggleThemeModeAction(mode)),
    );
  }

  equals(other: PreferencesVm): boolean {
    return this.themeMode === other.themeMode;
  }
}
