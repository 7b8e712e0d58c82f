import type { AppStore } from '../environment';
import type { Feedback } from '../flows/feedback';
import { sharingWithWords } from '../flows/share_flow';
import type { SignupCode, UserDisplay } from '../models/user';
import {
  childUsers,
  deleteHouseholdUser,
  deleteSignupCode,
  signupCodes,
  updateHouseholdAdmin,
} from '../services/users';
import { shareSignupCode } from '../sharing/signup_code_sharing';

/** A household's users and invitations, fetched by the screen, with the changes it may make. */
export class ChildUsersVm {
  private constructor(
    readonly userID: number,
    readonly fetchSignupCodes: (householdID: number) => Promise<readonly SignupCode[] | undefined>,
    readonly fetchChildUsers: (householdID: number) => Promise<readonly UserDisplay[] | undefined>,
    readonly deleteHouseholdUser: (householdID: number, userID: number) => Promise<void>,
    readonly deleteSignupCode: (householdID: number, email: string) => Promise<void>,
    readonly setHouseholdAdmin: (householdID: number, userID: number) => Promise<void>,
    /** Opens the share sheet with an invitation. */
    readonly shareSignupCode: (code: SignupCode) => Promise<void>,
    /** How the screen's flows tell the user what happens. */
    readonly feedback: Feedback,
  ) {}

  static fromStore(store: AppStore): ChildUsersVm {
    const state = store.getState();
    // A screen still on its way out after a logout draws once more without a session.
    const authHeader = state.loginData === undefined ? '' : state.authHeader;
    return new ChildUsersVm(
      state.user?.id ?? 0,
      (householdID) => signupCodes(authHeader, householdID),
      (householdID) => childUsers(authHeader, householdID),
      (householdID, userID) => deleteHouseholdUser(authHeader, householdID, userID),
      (householdID, email) => deleteSignupCode(authHeader, householdID, email),
      (householdID, userID) => updateHouseholdAdmin(authHeader, householdID, userID),
      (code) => shareSignupCode(code.email, code.id, sharingWithWords(store.environment)),
      store.environment.feedback,
    );
  }

  equals(other: unknown): boolean {
    return other instanceof ChildUsersVm && this.userID === other.userID;
  }
}
