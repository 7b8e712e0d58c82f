const prefix = 'MXN ';
/** Ten digits: up to 99,999,999.99, far beyond any household balance, and exact in cents. */
const maxDigits = 10;

/** The field's text for an amount in cents: "MXN 1,234.56". */
export function moneyText(cents: number): string {
  const whole = Math.floor(cents / 100)
    .toString()
    .replace(/\B(?=(\d{3})+$)/g, ',');
  return `${prefix}${whole}.${String(cents % 100).padStart(2, '0')}`;
}

export const emptyMoneyText = moneyText(0);

/**
 * The cents that an edited text stands for: its digits read as a whole number of cents, so a
 * digit typed at the end enters from the right (4, 3, 5 gives 435) and a deleted one shifts
 * the others back. Anything but digits is ignored; the value is never negative.
 */
export function moneyCents(text: string): number {
  const digits = text.replace(/\D/g, '').replace(/^0+/, '');
  return digits === '' ? 0 : Number(digits.slice(0, maxDigits));
}

/** Re-masks an edited text: what the field shows after every change. */
export function maskMoney(text: string): string {
  return moneyText(moneyCents(text));
}
