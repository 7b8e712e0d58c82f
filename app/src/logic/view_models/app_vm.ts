import type { Store } from '../../store';
import type { AppState } from '../models/app_state';
import type { AppThemeMode } from '../models/enums';

/** The shell's frame: its theme mode, whether the first page is the home screen, and the booth. */
export class AppVm {
  constructor(
    readonly themeMode: AppThemeMode,
    readonly loggedIn: boolean,
    /** A guard at his booth: no car display beside it. */
    readonly atBooth = false,
  ) {}

  static fromStore(store: Store<AppState>): AppVm {
    const state = store.getState();
    return new AppVm(state.themeMode, state.loggedIn, state.selectedCompound?.isGuard === true);
  }

  equals(other: AppVm): boolean {
    return (
      this.themeMode === other.themeMode &&
      this.loggedIn === other.loggedIn &&
      this.atBooth === other.atBooth
    );
  }
}
