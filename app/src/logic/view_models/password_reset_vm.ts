import type { ActionResult, Store } from '../../store';
import { PasswordResetAction } from '../actions/session_actions';
import type { AppState } from '../models/app_state';

/** The password-reset screen; it carries no data, only its operation: any two are equal. */
export class PasswordResetVm {
  private constructor(
    /** Completes when the reset has ended, successful or not. */
    readonly onPasswordReset: (
      token: string | undefined,
      password: string,
    ) => Promise<ActionResult>,
  ) {}

  static fromStore(store: Store<AppState>): PasswordResetVm {
    return new PasswordResetVm((token, password) =>
      store.dispatch(new PasswordResetAction(token, password)),
    );
  }

  equals(other: unknown): boolean {
    return other instanceof PasswordResetVm;
  }
}
