import type { Instant } from './instant';

/** The compounds' zone: months of the ledger are Mexico City's, whatever the device's zone. */
const compoundZone = 'America/Mexico_City';

/** A calendar month counted from year 0: year × 12 + month index (0 = January). */
export type MonthKey = number;

const dateFormat = new Intl.DateTimeFormat('en-US', {
  timeZone: compoundZone,
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
});

/** The Mexico City calendar date of the instant; `month` from 1 to 12. */
function mexicoDate(instant: Instant): { year: number; month: number; day: number } {
  const date = { year: 0, month: 0, day: 0 };
  for (const part of dateFormat.formatToParts(instant.toDate())) {
    if (part.type === 'year' || part.type === 'month' || part.type === 'day') {
      date[part.type] = Number(part.value);
    }
  }
  return date;
}

/** The Mexico City month that holds the instant. */
export function mexicoMonthOf(instant: Instant): MonthKey {
  const { year, month } = mexicoDate(instant);
  return year * 12 + month - 1;
}

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** The Mexico City date of the instant as YYYY-MM-DD. */
export function mexicoDay(instant: Instant): string {
  const { year, month, day } = mexicoDate(instant);
  return `${year}-${twoDigits(month)}-${twoDigits(day)}`;
}

export const yearOf = (key: MonthKey): number => Math.floor(key / 12);

const monthNames =
  'enero febrero marzo abril mayo junio julio agosto septiembre octubre noviembre diciembre'.split(
    ' ',
  );

/** "diciembre". */
const monthOnlyName = (key: MonthKey): string => monthNames[key - yearOf(key) * 12];

/** "diciembre de 2026". */
export const monthName = (key: MonthKey): string => `${monthOnlyName(key)} de ${yearOf(key)}`;

/** "dic", for an axis. */
export const monthAbbreviation = (key: MonthKey): string => monthOnlyName(key).slice(0, 3);
