import type { CardSheet } from '../../platform/card_sheet_client';
import type { ActionResult } from '../../store';
import { ClearPaymentDataAction, GetPaymentDataAction } from '../actions/payment_actions';
import type { AppStore } from '../environment';
import type { Feedback } from '../flows/feedback';
import type { AppState } from '../models/app_state';
import type { Json } from '../models/models';
import { sameRecord, sameRecords } from '../models/record_equality';
import type { OxxoVoucher, Payment, PaymentData, PaymentSheetData } from '../models/service_data';
import { openLink } from '../open_link';
import {
  deleteSubscription,
  postOxxoPayment,
  postPayment,
  postPaymentData,
  postSubscription,
} from '../services/payments';
import { postPaymentSheetData } from '../services/payments_3ds';

/** The user's id; the subscription's cancellation names the user. */
function userIDOf(state: AppState): number {
  const id = state.user?.id ?? state.loginData?.userID;
  if (id === undefined) throw new Error('No user is logged in');
  return id;
}

/**
 * What the payment screens show and the payment requests they make. Every operation reads the
 * session and the selected compound when it is called, not when the view model was built.
 */
export class PaymentScreenVm {
  private constructor(
    readonly paymentData: PaymentData | undefined,
    readonly payments: readonly Payment[] | undefined,
    readonly postSubscription: () => Promise<Json>,
    readonly postPaymentData: () => Promise<void>,
    readonly postPayment: (amount: number) => Promise<void>,
    readonly postPaymentSheet: (
      amount: number,
      idempotencyKey: string,
    ) => Promise<PaymentSheetData | undefined>,
    readonly postOxxoPayment: (amount: number) => Promise<OxxoVoucher | undefined>,
    readonly deleteSubscription: () => Promise<void>,
    /** Clears the payment data (and a stale load marker), then loads it again. */
    readonly fetch: () => Promise<ActionResult>,
    /** Opens a page (a cash voucher's) with the device; fails when nothing can open it. */
    readonly openLink: (url: string) => Promise<boolean>,
    /** The device's card sheet, which takes a card payment. */
    readonly cardSheet: CardSheet,
    /** How the payment flows tell the user what happens. */
    readonly feedback: Feedback,
  ) {}

  static fromStore(store: AppStore): PaymentScreenVm {
    const state = store.getState();
    const session = () => {
      const now = store.getState();
      return { authHeader: now.authHeader, compoundID: now.selectedCompoundID };
    };
    return new PaymentScreenVm(
      state.paymentData,
      state.payments,
      async () => {
        const { authHeader, compoundID } = session();
        return postSubscription(authHeader, compoundID);
      },
      async () => {
        const { authHeader, compoundID } = session();
        return postPaymentData(authHeader, compoundID);
      },
      async (amount) => {
        const { authHeader, compoundID } = session();
        return postPayment(authHeader, compoundID, amount);
      },
      async (amount, idempotencyKey) => {
        const { authHeader, compoundID } = session();
        return postPaymentSheetData(authHeader, compoundID, amount, idempotencyKey);
      },
      async (amount) => {
        const { authHeader, compoundID } = session();
        return postOxxoPayment(authHeader, compoundID, amount);
      },
      async () => {
        const { authHeader, compoundID } = session();
        return deleteSubscription(authHeader, userIDOf(store.getState()), compoundID);
      },
      async () => {
        await store.dispatchAndWait(new ClearPaymentDataAction());
        return store.dispatchAndWait(new GetPaymentDataAction());
      },
      (url) => openLink(url, store.environment.links),
      store.environment.cardSheet,
      store.environment.feedback,
    );
  }

  equals(other: unknown): boolean {
    if (!(other instanceof PaymentScreenVm)) return false;
    if (!sameRecord(this.paymentData, other.paymentData)) return false;
    const a = this.payments;
    const b = other.payments;
    return a === b || (a !== undefined && b !== undefined && sameRecords(a, b));
  }
}
