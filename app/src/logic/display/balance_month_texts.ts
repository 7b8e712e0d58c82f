import { balanceToString } from '../formatting';
import type { BalanceMonth } from './balance_months';
import { monthName } from '../models/mexico_month';

/** "Adeudo al cierre" or, for a credit, "Saldo a favor al cierre". */
export function closingLabel(balance: number): string {
  return balance < 0 ? 'Saldo a favor al cierre' : 'Adeudo al cierre';
}

/** The closing balance as shown: its size, the label saying which way. */
export const closingAmount = (balance: number): string => balanceToString(Math.abs(balance));

/** An amount without the currency, for a table whose heading names it: 1,234.50. */
export const pesosText = (cents: number): string => balanceToString(cents).replace(/ MXN$/, '');

/** Everything a month's bar shows, in words, for those who cannot see the chart. */
export function monthSummaryText(month: BalanceMonth): string {
  return (
    `${monthName(month.month)}: cargos ${balanceToString(month.charges)}, ` +
    `pagos ${balanceToString(month.payments)}, ` +
    `${closingLabel(month.closingBalance).toLowerCase()} ${closingAmount(month.closingBalance)}`
  );
}
