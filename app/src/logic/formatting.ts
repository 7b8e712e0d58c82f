import type { Instant } from './models/instant';

const monthAbbreviations = 'ene feb mar abr may jun jul ago sep oct nov dic'.split(' ');
const narrowNoBreakSpace = '\u202f';
const dayPeriods = [`a.${narrowNoBreakSpace}m.`, `p.${narrowNoBreakSpace}m.`];

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** The 12-hour clock: 3:07 p. m., or 3:07:09 p. m. with seconds. */
function clockText(time: Date, withSeconds: boolean): string {
  const hours = time.getHours();
  const clockHour = hours % 12 === 0 ? 12 : hours % 12;
  const seconds = withSeconds ? `:${twoDigits(time.getSeconds())}` : '';
  return (
    `${clockHour}:${twoDigits(time.getMinutes())}${seconds}` +
    `${narrowNoBreakSpace}${dayPeriods[hours < 12 ? 0 : 1]}`
  );
}

const asDate = (instant: Date | Instant): Date =>
  instant instanceof Date ? instant : instant.toDate();

/** Local date and time in es_MX, such as 5/ene/2024, 3:07 p. m. (narrow no-break spaces). */
export function dateToString(instant: Date | Instant): string {
  const time = asDate(instant);
  return (
    `${time.getDate()}/${monthAbbreviations[time.getMonth()]}/${time.getFullYear()}, ` +
    clockText(time, false)
  );
}

/** Local day, month and time to the second in es_MX, such as 5 ene 3:07:09 p. m. */
export function monthDayTimeToString(instant: Date | Instant): string {
  const time = asDate(instant);
  return `${time.getDate()} ${monthAbbreviations[time.getMonth()]} ${clockText(time, true)}`;
}

/** Local date and 24-hour time of a reservation, such as 05/ene/2024 15:00. */
export function sharedSpacesDateToString(instant: Date | Instant): string {
  const time = asDate(instant);
  return (
    `${twoDigits(time.getDate())}/${monthAbbreviations[time.getMonth()]}/${time.getFullYear()} ` +
    `${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}`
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
