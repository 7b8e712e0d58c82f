import type { Instant } from './logic/models/instant';

const monthAbbreviations = 'ene feb mar abr may jun jul ago sep oct nov dic'.split(' ');
const narrowNoBreakSpace = '\u202f';
const dayPeriods = [`a.${narrowNoBreakSpace}m.`, `p.${narrowNoBreakSpace}m.`];

/** Local date and time in es_MX, such as 5/ene/2024, 3:07 p. m. (narrow no-break spaces). */
export function dateToString(instant: Date | Instant): string {
  const time = instant instanceof Date ? instant : instant.toDate();
  const hours = time.getHours();
  const clockHour = hours % 12 === 0 ? 12 : hours % 12;
  const minutes = String(time.getMinutes()).padStart(2, '0');
  return (
    `${time.getDate()}/${monthAbbreviations[time.getMonth()]}/${time.getFullYear()}, ` +
    `${clockHour}:${minutes}${narrowNoBreakSpace}${dayPeriods[hours < 12 ? 0 : 1]}`
  );
}

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+$)/g, ',');
}

/** es_MX amounts in pesos: 1,234.56 MXN, and an en dash (U+2013) before negative amounts. */
export const currencyFmt = {
  format(amount: number): string {
    const [integerPart, decimals] = Math.abs(amount).toFixed(2).split('.');
    const sign = amount < 0 ? '\u2013' : '';
    return `${sign}${groupThousands(integerPart)}.${decimals} MXN`;
  },
};

/** An amount held in centavos, as text. */
export function balanceToString(centavos: number): string {
  return currencyFmt.format(centavos / 100);
}
