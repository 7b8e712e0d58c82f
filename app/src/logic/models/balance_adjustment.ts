/** A manual change of a household's balance: a cash payment lowers it, a charge raises it. */
export class AdjustmentType {
  static readonly cash_payment = new AdjustmentType(
    'cash_payment',
    1,
    'deposit',
    'admin_cash',
    'Pago',
  );
  static readonly admin_adjustment = new AdjustmentType(
    'admin_adjustment',
    -1,
    'withdrawal',
    'admin_adjustment',
    'Cargo',
  );
  static readonly values: readonly AdjustmentType[] = [
    AdjustmentType.cash_payment,
    AdjustmentType.admin_adjustment,
  ];

  private constructor(
    readonly name: string,
    readonly sign: 1 | -1,
    /** Sent as "type". */
    readonly type: string,
    /** Sent as "source". */
    readonly source: string,
    readonly label: string,
  ) {}

  toString(): string {
    return `AdjustmentType.${this.name}`;
  }
}

/** The balance after the adjustment, in cents (positive: owed). */
export function calcBalance(balance: number, type: AdjustmentType, amount: number): number {
  return balance - type.sign * amount;
}
