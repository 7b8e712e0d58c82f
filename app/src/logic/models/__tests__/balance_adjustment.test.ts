import { balanceLabel } from '../../display/payment_display';
import { balanceToString } from '../../formatting';
import { AdjustmentType, calcBalance } from '../balance_adjustment';

describe('the new balance of an adjustment', () => {
  test.each<[string, number, AdjustmentType, number, string]>([
    [
      'a payment larger than the debt leaves a credit',
      20000,
      AdjustmentType.cash_payment,
      25000,
      'Saldo a Favor 50.00 MXN',
    ],
    [
      'a charge adds to the debt',
      20000,
      AdjustmentType.admin_adjustment,
      5000,
      'Adeudo 250.00 MXN',
    ],
    [
      'a payment of the whole debt leaves nothing owed',
      20000,
      AdjustmentType.cash_payment,
      20000,
      'Adeudo 0.00 MXN',
    ],
    [
      'a charge on a credit lowers the credit',
      -15000,
      AdjustmentType.admin_adjustment,
      5000,
      'Saldo a Favor 100.00 MXN',
    ],
    [
      'no amount keeps the balance',
      -15000,
      AdjustmentType.cash_payment,
      0,
      'Saldo a Favor 150.00 MXN',
    ],
  ])('%s', (_case, balance, type, amount, shown) => {
    const result = calcBalance(balance, type, amount);
    expect(`${balanceLabel(result)} ${balanceToString(Math.abs(result))}`).toBe(shown);
  });

  test('switching the type recomputes with the same amount', () => {
    expect(calcBalance(20000, AdjustmentType.cash_payment, 5000)).toBe(15000);
    expect(calcBalance(20000, AdjustmentType.admin_adjustment, 5000)).toBe(25000);
  });

  test('the two types, in picker order, with what the server is sent', () => {
    expect(
      AdjustmentType.values.map((t) => [String(t), t.sign, t.type, t.source, t.label]),
    ).toEqual([
      ['AdjustmentType.cash_payment', 1, 'deposit', 'admin_cash', 'Pago'],
      ['AdjustmentType.admin_adjustment', -1, 'withdrawal', 'admin_adjustment', 'Cargo'],
    ]);
  });
});
