import type { ActionResult } from '../../store';
import { GetHouseholdsAction } from '../actions/household_actions';
import type { AppStore } from '../environment';
import type { Feedback } from '../flows/feedback';
import type { AdjustmentType } from '../models/balance_adjustment';
import type { Household } from '../models/household';
import type { Instant } from '../models/instant';
import { sameRecord } from '../models/record_equality';
import { ManualPaymentData } from '../models/service_data';
import { selectHouseholdByID } from '../selectors/selectors';
import { putHouseholdPeriodEnd } from '../services/households';
import { postManualPayment } from '../services/payments';

/** One household of the loaded list, with the session it is changed in. */
export class HouseholdVm {
  private constructor(
    readonly householdID: number,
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
    /** How the screen's flows tell the user what happens. */
    readonly feedback: Feedback,
  ) {}

  /** Sends the household's new cut-off instant; false when the server did not take it. */
  putPeriodEnd(periodEnd: Instant): Promise<boolean> {
    return putHouseholdPeriodEnd(this.authHeader, this.compoundID, this.householdID, periodEnd);
  }

  /** Registers a cash payment or a charge of `amount` cents; false when the server refused it. */
  postAdjustment(type: AdjustmentType, amount: number, comment: string): Promise<boolean> {
    const data = new ManualPaymentData({
      compoundID: this.compoundID,
      householdID: this.householdID,
      amount,
      comment,
      source: type.source,
      type: type.type,
    });
    return postManualPayment(this.authHeader, data);
  }

  static fromStore(store: AppStore, householdID: number): HouseholdVm {
    const state = store.getState();
    return new HouseholdVm(
      householdID,
      selectHouseholdByID(state, householdID),
      state.households !== undefined,
      state.selectedCompoundID,
      state.loginData === undefined ? '' : state.authHeader,
      () => store.dispatch(new GetHouseholdsAction()),
      (text) => store.environment.copyToClipboard(text),
      store.environment.feedback,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof HouseholdVm &&
      this.householdID === other.householdID &&
      sameRecord(this.household, other.household) &&
      this.listLoaded === other.listLoaded &&
      this.compoundID === other.compoundID &&
      this.authHeader === other.authHeader
    );
  }
}
