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
 * The cents that a text stands for: its digits read as a whole number of cents (4, 3, 5 gives
 * 435). Anything but digits is ignored; the value is never negative.
 */
export function moneyCents(text: string): number {
  const digits = text.replace(/\D/g, '').replace(/^0+/, '');
  return digits === '' ? 0 : Number(digits.slice(0, maxDigits));
}

const digitsOf = (text: string) => text.replace(/\D/g, '');

/**
 * What the field shows after an edit, wherever the caret was: typed digits join at the right,
 * and each deleted digit takes the rightmost one away, as on a cash register. An edit that both
 * removes and adds (a paste over a selection) is read as a new amount.
 */
export function maskMoney(edited: string, previous: string = emptyMoneyText): string {
  let prefix = 0;
  while (
    prefix < edited.length &&
    prefix < previous.length &&
    edited[prefix] === previous[prefix]
  ) {
    prefix++;
  }
  let suffix = 0;
  while (
    suffix < edited.length - prefix &&
    suffix < previous.length - prefix &&
    edited[edited.length - 1 - suffix] === previous[previous.length - 1 - suffix]
  ) {
    suffix++;
  }
  const inserted = digitsOf(edited.slice(prefix, edited.length - suffix));
  const removed = digitsOf(previous.slice(prefix, previous.length - suffix));
  const before = String(moneyCents(previous));
  let digits: string;
  if (removed === '') digits = before + inserted;
  else if (inserted === '') digits = before.slice(0, Math.max(0, before.length - removed.length));
  else digits = digitsOf(edited);
  return moneyText(moneyCents(digits));
}
