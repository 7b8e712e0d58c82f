import { bool, int, list, record, text, time } from './models';

/** The user's link to one household of a compound. */
export class UserHousehold extends record('UserHousehold', {
  id: int('id'),
  isAdmin: bool('is_admin'),
}) {}

/** A residential compound the user belongs to. */
export class Compound extends record('Compound', {
  id: int('id'),
  name: text('name'),
  isAdmin: bool('is_admin'),
  periodEnd: time('period_end').optional(),
  households: list('households', UserHousehold),
  /** Present (true) only where the user works the compound's guard booth. */
  isGuard: bool('is_guard').optional(),
}) {
  get isHouseholdAdmin(): boolean {
    return this.households.some((household) => household.isAdmin);
  }
}

/** The logged-in user with the compounds it belongs to. */
export class User extends record('User', {
  id: int('id'),
  firstName: text('first_name').withDefault(''),
  lastName: text('last_name').withDefault(''),
  email: text('email').withDefault(''),
  compounds: list('compounds', Compound),
}) {}

/** One member of a household as its administrator sees it. */
export class UserDisplay extends record('UserDisplay', {
  id: int('id'),
  firstName: text('first_name'),
  lastName: text('last_name'),
  email: text('email'),
  isHouseholdAdmin: bool('is_household_admin'),
}) {}

/** An invitation with which a new user signs up into a household. */
export class SignupCode extends record('SignupCode', {
  id: text('id'),
  email: text('email'),
  alreadyExists: bool('already_exists').optional(),
}) {}
