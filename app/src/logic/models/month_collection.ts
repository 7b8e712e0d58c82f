import { int, list, record, time } from './models';

/** Money one household paid in since the month began, in cents. */
export class HouseholdCollected extends record('HouseholdCollected', {
  householdID: int('household_id'),
  collected: int('collected'),
}) {}

/** What a compound collected since `since` (the start of the month), by household. */
export class MonthCollection extends record('MonthCollection', {
  since: time('since'),
  households: list('households', HouseholdCollected),
}) {}
