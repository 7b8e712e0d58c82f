import type { Store } from '../../store';
import type { AppState } from '../models/app_state';
import type { AppThemeMode } from '../models/enums';

/** The shell's frame: its theme mode and whether the first page is the home screen. */
export class AppVm {
  constructor(
    readonly themeMode: AppThemeMode,
    readonly loggedIn: boolean,
  ) {}

  static fromStore(store: Store<AppState>): AppVm {
    const state = store.getState();
    return new AppVm(state.themeMode, state.loggedIn);
  }

  equals(other: AppVm): boolean {
    return this.themeMode === other.themeMode && this.loggedIn === other.loggedIn;
  }
}
