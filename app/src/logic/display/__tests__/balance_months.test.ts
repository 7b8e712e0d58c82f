import { paymentJson } from '../../models/__tests__/payment_fixtures';
import { Instant } from '../../models/instant';
import { mexicoMonthOf, monthName } from '../../models/mexico_month';
import { Payment } from '../../models/service_data';
import { balanceMonths } from '../balance_months';

const at = (iso: string) => Instant.parse(iso);
const payment = (id: number, amount: number, createdAt: string) =>
  Payment.fromJson({ ...paymentJson, id, amount, created_at: createdAt });

describe('the Mexico City month of an instant', () => {
  test.each([
    ['23:30 on the last day of January', '2026-01-31T23:30:00-06:00', 'enero de 2026'],
    ['00:00 on the first of February', '2026-02-01T00:00:00-06:00', 'febrero de 2026'],
    ['23:30 on New Year’s Eve', '2026-12-31T23:30:00-06:00', 'diciembre de 2026'],
    ['the first minute of the year', '2027-01-01T00:00:00-06:00', 'enero de 2027'],
    ['23:30 on 30 April under summer time', '2022-04-30T23:30:00-05:00', 'abril de 2022'],
  ])('%s', (_, iso, month) => {
    expect(monthName(mexicoMonthOf(at(iso)))).toBe(month);
  });
});

describe('the balance over the last twelve months', () => {
  const now = at('2027-01-15T12:00:00-06:00');
  const ledger = [
    payment(1, -100_000, '2025-12-20T10:00:00-06:00'), // before the window: the opening balance
    payment(2, 40_000, '2026-03-05T10:00:00-06:00'),
    payment(3, -5_000, '2026-12-31T23:30:00-06:00'),
    payment(4, -2_500, '2026-12-01T00:00:00-06:00'),
    payment(5, 3_000, '2027-01-01T00:10:00-06:00'),
    payment(6, 0, '2027-01-02T00:10:00-06:00'),
    payment(7, 9_999, '2027-02-01T00:00:00-06:00'), // after the month of now
  ];
  const months = balanceMonths(ledger, now);
  const byName = new Map(months.map((month) => [monthName(month.month), month]));

  test('twelve months, oldest first, ending with the month of now', () => {
    expect(months.map((month) => monthName(month.month))).toHaveLength(12);
    expect(monthName(months[0].month)).toBe('febrero de 2026');
    expect(monthName(months[11].month)).toBe('enero de 2027');
  });

  test.each([
    ['febrero de 2026', 0, 0, 100_000],
    ['marzo de 2026', 0, 40_000, 60_000],
    ['noviembre de 2026', 0, 0, 60_000],
    ['diciembre de 2026', 7_500, 0, 67_500],
    ['enero de 2027', 0, 3_000, 64_500],
  ])('%s: charges %d, payments %d, closing balance %d', (name, charges, paid, closing) => {
    expect(byName.get(name)).toMatchObject({ charges, payments: paid, closingBalance: closing });
  });

  test('the last closing balance is what the ledger owes up to now', () => {
    const owed = -ledger
      .filter((p) => p.createdAt.compareTo(now) <= 0)
      .reduce((sum, p) => sum + p.amount, 0);
    expect(months[11].closingBalance).toBe(owed);
  });

  test('no movements: twelve empty months', () => {
    expect(balanceMonths([], now).every((m) => m.closingBalance === 0 && m.charges === 0)).toBe(
      true,
    );
  });
});
