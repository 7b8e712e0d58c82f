/** The argument of the family-members screens: whose household, and whether an administrator opened it. */
export interface ChildUsersScreenArgs {
  readonly householdID: number;
  readonly adminView: boolean;
}
