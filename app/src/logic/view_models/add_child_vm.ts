import type { AppStore } from '../environment';
import type { Feedback } from '../flows/feedback';
import { sharingWithWords } from '../flows/share_flow';
import type { SignupCode } from '../models/user';
import { postSignupCode } from '../services/users';
import { shareSignupCode } from '../sharing/signup_code_sharing';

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
    /** Opens the share sheet with the invitation. */
    readonly shareSignupCode: (code: SignupCode) => Promise<void>,
    /** How the screen's flow tells the user what happens. */
    readonly feedback: Feedback,
  ) {}

  static fromStore(store: AppStore): AddChildVm {
    const state = store.getState();
    const authHeader = state.loginData === undefined ? '' : state.authHeader;
    return new AddChildVm(
      authHeader,
      (householdID, email, isHouseholdAdmin) =>
        postSignupCode(authHeader, householdID, email, isHouseholdAdmin),
      (code) => shareSignupCode(code.email, code.id, sharingWithWords(store.environment)),
      store.environment.feedback,
    );
  }

  equals(other: unknown): boolean {
    return other instanceof AddChildVm && this.authHeader === other.authHeader;
  }
}
