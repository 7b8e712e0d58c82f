import type { Instant } from '../models/instant';

/** The compounds' zone: months of the ledger are Mexico City's, whatever the device's zone. */
export const compoundZone = 'America/Mexico_City';

/** A calendar month counted from year 0: year × 12 + month index (0 = January). */
export type MonthKey = number;

const monthFormat = new Intl.DateTimeFormat('en-US', {
  timeZone: compoundZone,
  year: 'numeric',
  month: 'numeric',
});

/** The Mexico City month that holds the instant. */
export function mexicoMonthOf(instant: Instant): MonthKey {
  let year = 0;
  let month = 0;
  for (const part of monthFormat.formatToParts(instant.toDate())) {
    if (part.type === 'year') year = Number(part.value);
    if (part.type === 'month') month = Number(part.value);
  }
  return year * 12 + month - 1;
}

export const yearOf = (key: MonthKey): number => Math.floor(key / 12);
export const monthIndexOf = (key: MonthKey): number => key - yearOf(key) * 12;

const monthNames =
  'enero febrero marzo abril mayo junio julio agosto septiembre octubre noviembre diciembre'.split(
    ' ',
  );

/** "diciembre de 2026". */
export const monthName = (key: MonthKey): string =>
  `${monthNames[monthIndexOf(key)]} de ${yearOf(key)}`;

/** "dic", for an axis. */
export const monthAbbreviation = (key: MonthKey): string =>
  monthNames[monthIndexOf(key)].slice(0, 3);
