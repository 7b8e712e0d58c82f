import { debug } from '../../platform/debug';
import type { ActionResult } from '../../store';
import { PickCompoundAction } from '../actions/general_actions';
import { DoorRef } from '../doors/door_ref';
import { openDoorNow } from '../doors/open_door_now';
import type { AppStore } from '../environment';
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
  static fromStore(store: AppStore): VehicleVm | undefined {
    const state = store.getState();
    const selectedCompound = state.selectedCompound;
    if (!state.loggedIn || selectedCompound === undefined) return undefined;
    return new VehicleVm(
      selectedCompound,
      selectAreasBySelectedCompound(state),
      state.user?.compounds ?? [],
      (areaID, accessPointID) =>
        openDoorNow(store, DoorRef.inSelectedCompound(store.getState(), areaID, accessPointID)),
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
