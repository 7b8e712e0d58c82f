import { BaseAction } from './base';
import type { AppState } from '../models/app_state';
import type { AppThemeMode } from '../models/enums';

/** Selects the compound whose data the screens show; no refresh, no membership check. */
export class PickCompoundAction extends BaseAction {
  constructor(readonly compoundID: number) {
    super();
  }

  override reduce(): AppState {
    return this.state.rebuild({ selectedCompoundID: this.compoundID });
  }
}

/** Sets the theme mode; without one the current mode stays. */
export class ToggleThemeModeAction extends BaseAction {
  constructor(readonly themeMode: AppThemeMode | undefined) {
    super();
  }

  override reduce(): AppState | undefined {
    return this.themeMode === undefined
      ? undefined
      : this.state.rebuild({ themeMode: this.themeMode });
  }
}
