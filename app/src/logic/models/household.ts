import { int, record, text, time } from './models';

/**
 * One household (unit) of a compound as its administrators list it; `balance` in cents,
 * positive when the household owes money, negative for a credit.
 */
export class Household extends record('Household', {
  id: int('id'),
  residence: text('residence'),
  firstName: text('first_name'),
  lastName: text('last_name'),
  email: text('email'),
  balance: int('balance'),
  periodEnd: time('period_end').optional(),
}) {}
