import type { ActionResult } from '../../store';
import { GetHouseholdsAction } from '../actions/household_actions';
import type { AppStore } from '../environment';
import type { Household } from '../models/household';
import { sameRecord } from '../models/record_equality';
import { selectHouseholdByID } from '../selectors/selectors';

/** One household of the loaded list, with the session it is changed in. */
export class HouseholdVm {
  private constructor(
    /** Absent while the list is not loaded, or when it no longer holds the household. */
    readonly household: Household | undefined,
    /** The list is loaded: a household missing from it is gone, not on its way. */
    readonly listLoaded: boolean,
    readonly compoundID: number,
    readonly authHeader: string,
    /** Reloads the household list; completes once the load has ended. */
    readonly fetch: () => Promise<ActionResult>,
    /** Puts a value on the device's clipboard; false when the device refused. */
    readonly copyToClipboard: (text: string) => Promise<boolean>,
  ) {}

  static fromStore(store: AppStore, householdID: number): HouseholdVm {
    const state = store.getState();
    return new HouseholdVm(
      selectHouseholdByID(state, householdID),
      state.households !== undefined,
      state.selectedCompoundID,
      state.loginData === undefined ? '' : state.authHeader,
      () => store.dispatch(new GetHouseholdsAction()),
      (text) => store.environment.copyToClipboard(text),
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof HouseholdVm &&
      sameRecord(this.household, other.household) &&
      this.listLoaded === other.listLoaded &&
      this.compoundID === other.compoundID &&
      this.authHeader === other.authHeader
    );
  }
}
