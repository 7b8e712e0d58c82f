import { BaseAction } from './base';
import type { AppState } from '../models/app_state';
import { getHouseholdsWithBalances } from '../services/households';

/** Loads the selected compound's households; a refused request leaves the state as it is. */
export class GetHouseholdsAction extends BaseAction {
  override async reduce(): Promise<AppState | undefined> {
    const state = this.state;
    const households = await getHouseholdsWithBalances(state.authHeader, state.selectedCompoundID);
    return households === undefined ? undefined : this.state.rebuild({ households });
  }
}

/** Forgets the households, so that the list is fetched anew when it is opened again. */
export class ClearHouseholdsAction extends BaseAction {
  override reduce(): AppState | undefined {
    return this.state.households === undefined
      ? undefined
      : this.state.rebuild({ households: undefined });
  }
}
