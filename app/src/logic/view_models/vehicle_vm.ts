import type { ActionResult, Store } from '../../store';
import { debug } from '../../debug';
import { PickCompoundAction } from '../actions/general_actions';
import type { AppState } from '../models/app_state';
import type { Area } from '../models/area';
import type { Compound } from '../models/user';
import { selectAreasBySelectedCompound } from '../selectors/selectors';
import { openAccessPointNow } from './access_points_vm';
import { sameRecords } from '../models/record_equality';

/** What the car display shows: the user's compounds and the selected compound's gates. */
export class VehicleVm {
  private constructor(
    readonly selectedCompound: Compound,
    readonly areas: readonly Area[],
    readonly compounds: readonly Compound[],
    /** Completes when the gate opened or another opening was already running. */
    readonly onOpenAccessPoint: (areaID: number, accessPointID: number) => Promise<void>,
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
