import { householdPaymentJson, paymentJson } from '../../models/__tests__/payment_fixtures';
import { HouseholdPaymentData, Payment } from '../../models/service_data';
import {
  canPickPaymentMethod,
  isSubscribed,
  newestFirst,
  paymentKindLabel,
  totalLabel,
} from '../payment_display';

const household = (status?: string) =>
  HouseholdPaymentData.fromJson(householdPaymentJson(1, 'A-101', 0, status));
const payment = (id: number, amount: number, createdAt = paymentJson.created_at) =>
  Payment.fromJson({ ...paymentJson, id, amount, created_at: createdAt });

describe('the total and its label', () => {
  test.each([
    [150000, false, 'Total a Pagar', true],
    [1, false, 'Total a Pagar', true],
    [0, false, 'Total a Pagar', false],
    [-5000, false, 'Saldo a Favor', false],
    [150000, true, 'Total', true],
    [0, true, 'Total', false],
    [-5000, true, 'Saldo a Favor', false],
  ])(
    'total %d, subscribed %s: "%s", method can be picked: %s',
    (total, subscribed, label, pick) => {
      expect(totalLabel(total, subscribed)).toBe(label);
      expect(canPickPaymentMethod(total)).toBe(pick);
    },
  );

  test.each([
    [[], false],
    [[undefined], false],
    [['canceled', undefined], false],
    [['pending', undefined], true],
    [[undefined, 'payment_failed'], true],
    [['ACTIVE'], false],
  ])('households with %j count as subscribed: %s', (statuses, subscribed) => {
    expect(isSubscribed(statuses.map(household))).toBe(subscribed);
  });
});

describe('history entries', () => {
  test.each([
    [150000, 'Pago'],
    [0, 'Pago'],
    [-2500, 'Cargo'],
  ])('an amount of %d is a "%s"', (amount, label) => {
    expect(paymentKindLabel(payment(1, amount))).toBe(label);
  });

  test('newest first; an absent list is empty', () => {
    const march1 = payment(1, 100, '2024-03-01T12:00:00Z');
    const march3 = payment(2, 100, '2024-03-03T12:00:00Z');
    const march3Later = payment(3, 100, '2024-03-03T12:00:00.000001Z');
    expect(newestFirst([march1, march3, march3Later]).map((p) => p.id)).toEqual([3, 2, 1]);
    expect(newestFirst(undefined)).toEqual([]);
  });
});
