import { BaseAction } from './base';
import { debug } from '../../platform/debug';
import { UserException } from '../../store';
import type { AppState } from '../models/app_state';
import { getPaymentData, getPayments } from '../services/payments';

export const paymentDataServerErrorMessage = 'Error en el servidor, intente de nuevo.';

/** The in-progress marker of the payment-data load in `AppState.wait`. */
export const paymentDataWaitMarker = 'GetPaymentDataAction';

function withMarker(state: AppState, marked: boolean): AppState {
  const wait = new Set(state.wait);
  if (marked) wait.add(paymentDataWaitMarker);
  else wait.delete(paymentDataWaitMarker);
  return state.rebuild({ wait });
}

/** Sets or clears the marker as a state change of its own, so screens see it at once. */
class MarkPaymentDataLoadAction extends BaseAction {
  constructor(readonly marked: boolean) {
    super();
  }

  override reduce(): AppState {
    return withMarker(this.state, this.marked);
  }
}

/** Loads the selected compound's payment situation and history, and its cut-off date. */
export class GetPaymentDataAction extends BaseAction {
  override async reduce(): Promise<AppState | undefined> {
    if (this.state.wait.has(paymentDataWaitMarker)) {
      debug(`action ${this.constructor.name} is already in progress.`);
      return undefined;
    }
    await this.dispatchAndWait(new MarkPaymentDataLoadAction(true));
    const { authHeader, selectedCompoundID } = this.state;
    // A failure leaves the marker: the screens' reload clears it first (ClearPaymentDataAction).
    const [paymentData, payments] = await Promise.all([
      getPaymentData(authHeader, selectedCompoundID),
      getPayments(authHeader, selectedCompoundID),
    ]);
    if (paymentData === undefined) throw new UserException(paymentDataServerErrorMessage);

    await this.dispatchAndWait(new MarkPaymentDataLoadAction(false));
    const state = this.state;
    const selected = state.selectedCompound;
    const user =
      state.user === undefined || selected === undefined
        ? state.user
        : state.user.rebuild({
            compounds: state.user.compounds.map((compound) =>
              compound.id === selectedCompoundID
                ? selected.rebuild({ periodEnd: paymentData.periodEnd })
                : compound,
            ),
          });
    return state.rebuild({ user, paymentData, payments });
  }
}

/** Drops the payment situation and a stale load marker; the history stays. */
export class ClearPaymentDataAction extends BaseAction {
  override reduce(): AppState {
    return withMarker(this.state, false).rebuild({ paymentData: undefined });
  }
}
