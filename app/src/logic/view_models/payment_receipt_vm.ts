import { PaymentScreenVm } from './payment_screen_vm';
import type { ActionResult } from '../../store';
import type { AppStore } from '../environment';
import type { Feedback } from '../flows/feedback';
import { hasReceipt, type Receipt, receiptOf } from '../receipts/payment_receipt';

/** The receipt of one payment received, from the loaded history of the selected compound. */
export class PaymentReceiptVm {
  private constructor(
    /** Absent while the history is not loaded, or when it holds no such payment received. */
    readonly receipt: Receipt | undefined,
    /** The history is loaded: a receipt missing from it is gone, not on its way. */
    readonly historyLoaded: boolean,
    /** Loads the payment data and history again; completes once the load has ended. */
    readonly fetch: () => Promise<ActionResult>,
    readonly feedback: Feedback,
  ) {}

  static fromStore(store: AppStore, paymentID: number): PaymentReceiptVm {
    const state = store.getState();
    const payment = state.payments?.find((entry) => entry.id === paymentID);
    // The user's compound list stays while the payment data reloads.
    const compound = state.selectedCompound?.name ?? state.paymentData?.compoundName ?? '';
    return new PaymentReceiptVm(
      payment === undefined || !hasReceipt(payment) ? undefined : receiptOf(payment, compound),
      state.payments !== undefined,
      () => PaymentScreenVm.fromStore(store).fetch(),
      store.environment.feedback,
    );
  }

  equals(other: unknown): boolean {
    if (!(other instanceof PaymentReceiptVm) || this.historyLoaded !== other.historyLoaded) {
      return false;
    }
    const a = this.receipt;
    const b = other.receipt;
    return a === b || (a !== undefined && b !== undefined && sameReceipt(a, b));
  }
}

function sameReceipt(a: Receipt, b: Receipt): boolean {
  return (Object.keys(a) as (keyof Receipt)[]).every((key) => a[key] === b[key]);
}
