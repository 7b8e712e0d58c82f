import type { Store } from '../../store';
import type { AppState } from '../models/app_state';
import type { SignupCode } from '../models/user';
import { postSignupCode } from '../services/users';

/** Inviting a new member into a household. */
export class AddChildVm {
  private constructor(
    readonly authHeader: string,
    /** Nothing when the server refused to create the code. */
    readonly addUser: (
      householdID: number,
      email: string,
      isHouseholdAdmin: boolean,
    ) => Promise<SignupCode | undefined>,
  ) {}

  static fromStore(store: Store<AppState>): AddChildVm {
    const state = store.getState();
    const authHeader = state.loginData === undefined ? '' : state.authHeader;
    return new AddChildVm(authHeader, (householdID, email, isHouseholdAdmin) =>
      postSignupCode(authHeader, householdID, email, isHouseholdAdmin),
    );
  }

  equals(other: unknown): boolean {
    return other instanceof AddChildVm && this.authHeader === other.authHeader;
  }
}
