import { openAccessPointNow } from './access_points_vm';
import { debug } from '../../platform/debug';
import type { ActionResult, Store } from '../../store';
import { PickCompoundAction } from '../actions/general_actions';
import type { AppState } from '../models/app_state';
import type { Area } from '../models/area';
import { sameRecords } from '../models/record_equality';
import type { Compound } from '../models/user';
import { selectAreasBySelectedCompound } from '../selectors/selectors';

/** What the car display shows: the user's compounds and the selected compound's gates. */
export class VehicleVm {
  private constructor(
    readonly selectedCompound: Compound,
    readonly areas: readonly Area[],
    readonly compounds: readonly Compound[],
    /** True once the server confirmed the opening; false when it was already running. */
    readonly onOpenAccessPoint: (areaID: number, accessPointID: number) => Promise<boolean>,
    readonly onPickCompound: (compoundID: number) => Promise<ActionResult>,
  ) {}

  /** Nothing unless a user is logged in with a selected compound. */
  static fromStore(store: Store<AppState>): VehicleVm | undefined {
    const state = store.getState();
    const selectedCompound = state.selectedCompound;
    if (!state.loggedIn || selectedCompound === undefined) return undefined;
    return new VehicleVm(
      selectedCompound,
      selectAreasBySelectedCompound(state),
      state.user?.compounds ?? [],
      (areaID, accessPointID) => openAccessPointNow(store, areaID, accessPointID),
      (compoundID) => {
        debug(`CarPlayConnector picking compound ${compoundID}`);
        return store.dispatch(new PickCompoundAction(compoundID));
      },
    );
  }

  equals(other: VehicleVm): boolean {
    return (
      this.selectedCompound.equals(other.selectedCompound) &&
      sameRecords(this.areas, other.areas) &&
      sameRecords(this.compounds, other.compounds)
    );
  }
}
