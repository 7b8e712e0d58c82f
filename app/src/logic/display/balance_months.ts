import type { Instant } from '../models/instant';
import { mexicoMonthOf, type MonthKey } from '../models/mexico_month';
import type { Payment } from '../models/service_data';

/** One month of a ledger; amounts in cents. */
export interface BalanceMonth {
  month: MonthKey;
  /** Sum of the month's charges, as a positive amount. */
  charges: number;
  /** Sum of the month's payments (money received, 0 or more each). */
  payments: number;
  /** What was owed at the end of the month (negative: credit), from every movement until then. */
  closingBalance: number;
}

const chartMonths = 12;

/**
 * The last twelve Mexico City months up to the one holding `now`, oldest first. Movements
 * before the first month count towards its opening balance; movements after `now`'s month are
 * not in any month shown.
 */
export function balanceMonths(payments: readonly Payment[], now: Instant): BalanceMonth[] {
  const last = mexicoMonthOf(now);
  const first = last - chartMonths + 1;
  const months: BalanceMonth[] = [];
  for (let month = first; month <= last; month++) {
    months.push({ month, charges: 0, payments: 0, closingBalance: 0 });
  }
  let opening = 0;
  for (const payment of payments) {
    const month = mexicoMonthOf(payment.createdAt);
    if (month > last) continue;
    if (month < first) {
      opening -= payment.amount;
      continue;
    }
    const bucket = months[month - first];
    if (payment.amount >= 0) bucket.payments += payment.amount;
    else bucket.charges -= payment.amount;
  }
  let balance = opening;
  for (const bucket of months) {
    balance += bucket.charges - bucket.payments;
    bucket.closingBalance = balance;
  }
  return months;
}
