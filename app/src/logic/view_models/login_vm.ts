import type { ActionResult, Store } from '../../store';
import { LoginAction, SignupAction } from '../actions/session_actions';
import type { AppState } from '../models/app_state';
import type { SignupValues } from '../models/login_data';

// The login screen's two tabs. They carry no data, only their operation: any two of a kind are
// equal.

export class LoginVm {
  private constructor(
    /** Completes when the login has ended, successful or not. */
    readonly onLogin: (email: string, password: string) => Promise<ActionResult>,
  ) {}

  static fromStore(store: Store<AppState>): LoginVm {
    return new LoginVm((email, password) => store.dispatch(new LoginAction(email, password)));
  }

  equals(other: unknown): boolean {
    return other instanceof LoginVm;
  }
}

export class SignupVm {
  private constructor(
    /** Completes when the signup, and the login that follows it, has ended. */
    readonly onSignup: (values: SignupValues) => Promise<ActionResult>,
  ) {}

  static fromStore(store: Store<AppState>): SignupVm {
    return new SignupVm((values) => store.dispatch(new SignupAction(values)));
  }

  equals(other: unknown): boolean {
    return other instanceof SignupVm;
  }
}
