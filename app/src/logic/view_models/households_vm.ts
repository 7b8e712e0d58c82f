import type { ActionResult, Store } from '../../store';
import { ClearHouseholdsAction, GetHouseholdsAction } from '../actions/household_actions';
import type { AppState } from '../models/app_state';
import type { Household } from '../models/household';
import { sameRecords } from '../models/record_equality';

function sameHouseholds(
  a: readonly Household[] | undefined,
  b: readonly Household[] | undefined,
): boolean {
  return a === b || (a !== undefined && b !== undefined && sameRecords(a, b));
}

/** The selected compound's households, absent until loaded, and the way to load them. */
export class HouseholdsVm {
  private constructor(
    readonly households: readonly Household[] | undefined,
    /** Completes once the load has ended, successful or not. */
    readonly fetch: () => Promise<ActionResult>,
    /** Forgets the list, so that it is loaded anew the next time. */
    readonly clear: () => Promise<ActionResult>,
  ) {}

  static fromStore(store: Store<AppState>): HouseholdsVm {
    return new HouseholdsVm(
      store.getState().households,
      () => store.dispatch(new GetHouseholdsAction()),
      () => store.dispatch(new ClearHouseholdsAction()),
    );
  }

  equals(other: unknown): boolean {
    return other instanceof HouseholdsVm && sameHouseholds(this.households, other.households);
  }
}
